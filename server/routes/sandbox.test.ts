/*
 * Drives the sandbox controls over HTTP and checks their effect from outside, through API replies
 * and live sockets. The first block shares one sandbox, one signed-in user and one event listener
 * on business 1's channel, so its tests depend on their order: dropping and freezing sockets also
 * hits that listener. The second block starts its own sandbox in plain mode to show that the same
 * paths are absent there. Bare sockets from openSocket stand beside the listener where a test
 * needs raw frames or close codes.
 */
import { WebSocket } from 'ws';

import type { Sandbox } from '../app';
import { isLoopback } from '../http/host';
import { Http, signedInSandbox, startTestSandbox } from '../testing/http_client';
import { EventListener } from '../testing/socket_client';

interface Opened {
  ws: WebSocket;
  socketId: string;
  /**
   * Resolves with the close code, whenever the close happens.
   */
  closed: Promise<number>;
}

/** A bare socket on the sandbox; resolves once greeted, or with the refusing HTTP status. */
function openSocket(sandbox: Sandbox, key: string): Promise<Opened | number> {
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}/app/${key}?protocol=7&client=test&version=1.0`);
  // The close handler is attached before anything is awaited, so even a close right after the
  // greeting is recorded.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('message', (greeting) => {
      // Two parses are needed: the data field of the greeting is itself a string of JSON.
      const socketId = JSON.parse(JSON.parse(String(greeting)).data).socket_id as string;
      resolve({ ws, socketId, closed });
    });
    // With a listener for this event, ws leaves a refused upgrade to us and raises no error for
    // it, so a 503 resolves as a number and only real connection failures reject.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', reject);
  });
}

describe('sandbox controls in test mode', () => {
  let sandbox: Sandbox;
  let http: Http;
  let token: string;
  let events: EventListener;
  let conversationId: number;
  let appKey: string;

  beforeAll(async () => {
    ({ sandbox, http, token } = await signedInSandbox());
    // The listener subscribes before any test acts, so the events set off below have somewhere to
    // arrive.
    events = await EventListener.open(http, token, 'private-business.1');
    conversationId = (await http.get('/businesses/1/conversations?status=active', { token })).body.data[0].id;
    appKey = (await http.get('/realtime/config', { token })).body.app_key;
  });
  afterAll(async () => {
    events.close();
    await sandbox.close();
  });

  it('make a visitor type and come online', async () => {
    expect((await http.post(`/__sandbox/conversations/${conversationId}/typing`)).status).toBe(200);
    // Matching on the conversation id keeps events of other conversations from satisfying the
    // wait.
    const typing = await events.next('ConversationTyping', (d) => d.conversation_id === conversationId);
    expect(typing.data).toMatchObject({ sender_type: 'visitor', business_id: 1 });

    expect((await http.post(`/__sandbox/conversations/${conversationId}/presence`)).status).toBe(200);
    const online = await events.next('VisitorOnline', (d) => d.conversation_id === conversationId);
    // Allows a minute of slack: the stamp only has to be recent, not equal to the time of the
    // request.
    expect(Date.parse(online.data.visitor_last_active_at)).toBeGreaterThan(Date.now() - 60_000);
  });

  it.each([
    ['a text', { content: 'Still there?' }, 'text'],
    ['a picture', { attachment: 'image' }, 'image'],
    ['a file', { attachment: 'file' }, 'file'],
    ['a voice note', { attachment: 'audio' }, 'audio'],
  ])('make a visitor send %s, stored, counted unread and announced', async (_, json, type) => {
    // The rows all write to the same conversation, so the count is read afresh each time and
    // compared with before + 1 rather than with a fixed number.
    const before = (await http.get(`/conversations/${conversationId}`, { token })).body.data.unread_count;
    const res = await http.post(`/__sandbox/conversations/${conversationId}/messages`, { json });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({ direction: 'inbound', type, sent_by: 'visitor', agent: null });
    // Waiting for this very id keeps a message announced for an earlier row from passing as this
    // one.
    const live = await events.next('MessageCreated', (d) => d.id === res.body.data.id);
    expect(live.data).toMatchObject(res.body.data);
    expect((await http.get(`/conversations/${conversationId}`, { token })).body.data.unread_count).toBe(
      before + 1,
    );
    // Downloads each attachment without a token and compares its real length with the recorded
    // size; a message without attachments skips the loop.
    for (const a of res.body.data.attachments) {
      expect((await http.get(a.url ?? a.signed_url)).bytes.length).toBe(a.file_size);
    }
  });

  it('refuse a visitor message without content or attachment, and unknown conversations', async () => {
    expect(
      (await http.post(`/__sandbox/conversations/${conversationId}/messages`, { json: {} })).status,
    ).toBe(422);
    expect((await http.post('/__sandbox/conversations/99999/typing')).status).toBe(404);
  });

  it('send a raw frame, refuse new sockets for a while, and drop every socket without a close frame', async () => {
    // A refusal comes back as a number, so the type check both fails the test with the status and
    // narrows the type for the lines below.
    const opened = await openSocket(sandbox, appKey);
    if (typeof opened === 'number') throw new Error(`refused with ${opened}`);
    // the listener of this file is subscribed, the bare socket is not
    expect((await http.get('/__sandbox/sockets')).body).toEqual({
      count: 2,
      channels: { 'private-business.1': 1 },
    });
    // Attached before the request goes out, because the frame may reach the socket before the HTTP
    // reply does.
    const raw = new Promise<string>((resolve) => opened.ws.once('message', (data) => resolve(String(data))));
    const sent = await http.post('/__sandbox/sockets/send', {
      json: { frame: '{"event":"odd"', socket_id: opened.socketId },
    });
    expect(sent.body).toEqual({ delivered: 1 });
    // The frame is broken JSON on purpose; it has to arrive character for character.
    expect(await raw).toBe('{"event":"odd"');
    // The data field is a string of JSON, as on the greeting, and the listener is expected to hand
    // it over parsed as { n: 1 }.
    const frame = JSON.stringify({ event: 'SandboxHello', channel: 'private-business.1', data: '{"n":1}' });
    const toChannel = await http.post('/__sandbox/sockets/send', {
      json: { frame, channel: 'private-business.1' },
    });
    // Two sockets are open but only the listener is subscribed to the channel, hence one delivery.
    expect(toChannel.body).toEqual({ delivered: 1 });
    expect((await events.next('SandboxHello')).data).toEqual({ n: 1 });

    expect((await http.post('/__sandbox/sockets/refuse', { json: { seconds: 60 } })).status).toBe(200);
    expect(await openSocket(sandbox, appKey)).toBe(503);
    // Zero seconds ends the refusal at once; otherwise the openSocket call further down would
    // still get 503.
    await http.post('/__sandbox/sockets/refuse', { json: { seconds: 0 } });

    const dropped = await http.post('/__sandbox/sockets/drop');
    // At least the listener and the bare socket were open at this point.
    expect(dropped.body.dropped).toBeGreaterThanOrEqual(2);
    // 1006 is never sent on the wire: ws reports it locally when a connection ends without a close
    // frame.
    expect(await opened.closed).toBe(1006);
    expect((await http.get('/__sandbox/sockets')).body).toEqual({ count: 0, channels: {} });
    // A drop ends the existing connections only; new ones are accepted straight away.
    const again = await openSocket(sandbox, appKey);
    expect(typeof again).toBe('object');
    if (typeof again === 'object') again.ws.terminate();
  });

  // The last of the socket cases here: the freeze silences this file's listener too.
  it('drain, freeze and refuse signatures on the realtime server, and lift a refusal again', async () => {
    const opened = await openSocket(sandbox, appKey);
    if (typeof opened === 'number') throw new Error(`refused with ${opened}`);
    const channel = 'private-business.1';
    // Signs directly through the realtime service, so the signature is a valid one and a rejection
    // can come only from the switch set over HTTP.
    const subscribe = () =>
      opened.ws.send(
        JSON.stringify({
          event: 'pusher:subscribe',
          data: { channel, auth: sandbox.realtime.authorize(opened.socketId, channel) },
        }),
      );
    // Must be called before the frame that causes the answer is sent, or a quick answer could be
    // missed.
    const next = () => new Promise<string>((resolve) => opened.ws.once('message', (d) => resolve(String(d))));

    expect(
      (await http.post('/__sandbox/sockets/refuse-signatures', { json: { form: 'subscription_error' } }))
        .body,
    ).toEqual({ refusing: 'subscription_error' });
    let reply = next();
    subscribe();
    expect(JSON.parse(await reply).event).toBe('pusher:subscription_error');
    await http.post('/__sandbox/sockets/refuse-signatures', { json: { form: null } });
    // The same socket and the same kind of signature now succeed, so the earlier refusal neither
    // closed the socket nor left a mark on it.
    reply = next();
    subscribe();
    expect(JSON.parse(await reply).event).toBe('pusher_internal:subscription_succeeded');

    expect((await http.post('/__sandbox/sockets/freeze')).status).toBe(200);
    expect((await http.post('/__sandbox/sockets/drain', { json: { seconds: 0 } })).body).toEqual({
      draining_for: 0,
    });
    // Neither freezing nor a drain of zero seconds has closed the socket by now; terminate then
    // ends it without a closing handshake.
    expect(opened.ws.readyState).toBe(WebSocket.OPEN);
    opened.ws.terminate();
  });

  it.each([
    ['seconds that are not a number', '/__sandbox/sockets/refuse', { seconds: '5' }],
    ['a frame that is not text', '/__sandbox/sockets/send', { frame: 5 }],
    ['a drain of negative length', '/__sandbox/sockets/drain', { seconds: -1 }],
    ['an unknown refusal form', '/__sandbox/sockets/refuse-signatures', { form: '4009' }],
  ])('refuse %s with 422', async (_, path, json) => {
    // The routes check the value before they touch the realtime server, so these rows change
    // nothing on it.
    expect((await http.post(path, { json })).status).toBe(422);
  });
});

describe('sandbox controls in plain mode', () => {
  it('are not there at all', async () => {
    const sandbox = await startTestSandbox({ mode: 'plain' });
    try {
      const http = new Http(sandbox.url);
      const calls: [string, string][] = [
        ['GET', '/__sandbox/sockets'],
        ['POST', '/__sandbox/sockets/drop'],
        ['POST', '/__sandbox/sockets/refuse'],
        ['POST', '/__sandbox/sockets/send'],
        ['POST', '/__sandbox/sockets/drain'],
        ['POST', '/__sandbox/sockets/freeze'],
        ['POST', '/__sandbox/sockets/refuse-signatures'],
        ['POST', '/__sandbox/conversations/1/typing'],
        ['POST', '/__sandbox/conversations/1/presence'],
        ['POST', '/__sandbox/conversations/1/messages'],
        ['GET', '/__sandbox/pushes'],
      ];
      for (const [method, path] of calls) {
        const json = method === 'GET' ? undefined : {};
        // Method and path are part of the compared value so that a failure names the route that
        // answered.
        expect([method, path, (await http.call(method, path, { json })).status]).toEqual([method, path, 404]);
      }
      // The controls themselves must refuse in plain mode too, not just their HTTP routes.
      expect(() => sandbox.realtime.controls.dropAll()).toThrow();
    } finally {
      await sandbox.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
  ])('count %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
