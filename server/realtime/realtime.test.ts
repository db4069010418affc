/*
 * Tests the wire protocol of the realtime server with plain WebSocket clients, so exact frames,
 * close codes and HTTP refusals can be checked without a client library in between. A recurring
 * step sends a ping and collects the frames that arrive before its pong: frames on one socket keep
 * their order, so an empty list proves that nothing else was sent. The later groups cover clients
 * that fall silent, the test controls with their time windows, and the controls when they are
 * disabled.
 */
import { createRealtime } from './index';
import { RawClient, startBareServer, TEST_APP, tryUpgrade, type BareServer } from './test_support';

describe('realtime server (raw ws clients)', () => {
  let server: BareServer;
  const opened: RawClient[] = [];
  const connect = async () => {
    const connection = await RawClient.connect(server.port);
    opened.push(connection.client);
    return connection;
  };

  beforeEach(async () => {
    server = await startBareServer();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((client) => client.close()));
    await server.close();
  });

  it('greets with a socket id and the activity time-out as JSON text', async () => {
    // Opens without consuming the greeting, which the test reads itself; the connect helper has
    // already taken it and returns the socket id.
    const client = await RawClient.open(server.port);
    opened.push(client);
    const greeting = await client.next();
    const outer = JSON.parse(greeting.raw) as { event: string; data: unknown };
    expect(outer.event).toBe('pusher:connection_established');
    // The payload is JSON text inside the JSON frame, so parsing the frame once still leaves data
    // a string.
    expect(typeof outer.data).toBe('string');
    expect(greeting.data).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 30 });
    expect(server.realtime.controls.socketCount()).toBe(1);
  });

  it('gives every connection its own socket id', async () => {
    const ids = await Promise.all([connect(), connect(), connect()]);
    expect(new Set(ids.map((c) => c.socketId)).size).toBe(3);
  });

  it('answers pusher:ping with pusher:pong', async () => {
    const { client } = await connect();
    expect(await client.drainUntilPong()).toEqual([]);
  });

  it('subscribes a correctly signed private channel and delivers broadcasts to it only', async () => {
    const { client, socketId } = await connect();
    const other = await connect();
    const channel = 'private-business.1';
    client.send({
      event: 'pusher:subscribe',
      data: { channel, auth: server.realtime.authorize(socketId, channel) },
    });
    const ack = await client.next();
    expect(JSON.parse(ack.raw)).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel,
      data: '{}',
    });

    server.realtime.broadcast(channel, 'MessageCreated', { conversation_id: 7, id: 70 });
    // Nobody subscribes to this channel; the drains below would show the event if it leaked to
    // either socket.
    server.realtime.broadcast('private-business.2', 'MessageCreated', { conversation_id: 8 });
    const event = await client.next();
    expect(JSON.parse(event.raw)).toEqual({
      event: 'MessageCreated',
      channel,
      data: JSON.stringify({ conversation_id: 7, id: 70 }),
    });
    expect(await client.drainUntilPong()).toEqual([]);
    expect(await other.client.drainUntilPong()).toEqual([]);
  });

  // The auth values are built by functions because the server and the socket id exist only once a
  // test is running. Two of the signatures are genuine but made for another socket or another
  // channel.
  it.each<[string, (socketId: string) => unknown]>([
    ['no auth', () => undefined],
    ['a forged signature', () => `${TEST_APP.appKey}:${'0'.repeat(64)}`],
    ['the signature of another socket', () => server.realtime.authorize('1.1', 'private-business.1')],
    [
      'the signature of another channel',
      (socketId) => server.realtime.authorize(socketId, 'private-business.2'),
    ],
    ['a non-text auth', () => 12345],
  ])('refuses a private subscription with %s', async (_name, auth) => {
    const { client, socketId } = await connect();
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-business.1', auth: auth(socketId) } });
    const refusal = await client.next();
    expect(JSON.parse(refusal.raw)).toEqual({
      event: 'pusher:error',
      data: { code: 4009, message: 'Connection is unauthorized' },
    });
    // Shows that the refused client was not added to the channel, and the pong that follows shows
    // its socket is still usable.
    server.realtime.broadcast('private-business.1', 'MessageCreated', { id: 1 });
    expect(await client.drainUntilPong()).toEqual([]);
  });

  it('subscribes public channels without auth, refuses presence channels, and unsubscribes', async () => {
    const { client } = await connect();
    client.send({ event: 'pusher:subscribe', data: { channel: 'presence-room' } });
    expect((await client.next()).event).toBe('pusher:error');
    client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    expect(await client.next()).toMatchObject({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'news',
    });

    // Sent before the news event, so receiving the headline next proves that the refused presence
    // channel delivered nothing.
    server.realtime.broadcast('presence-room', 'Hello', {});
    server.realtime.broadcast('news', 'Headline', { n: 1 });
    expect(await client.next()).toMatchObject({ event: 'Headline', channel: 'news', data: { n: 1 } });

    client.send({ event: 'pusher:unsubscribe', data: { channel: 'news' } });
    // Unsubscribing has no reply. Frames are handled in order, so the pong shows it has taken
    // effect before the next broadcast.
    await client.drainUntilPong();
    server.realtime.broadcast('news', 'Headline', { n: 2 });
    expect(await client.drainUntilPong()).toEqual([]);
  });

  it('survives bad frames: answers malformed ones with an error and ignores other events', async () => {
    const { client } = await connect();
    // Covers text that is not JSON, JSON that is not an object, and objects whose event is
    // missing, not a string or empty.
    const malformed = [
      'not json',
      '42',
      'null',
      '[1,2]',
      '"text"',
      '{"data":{}}',
      '{"event":7}',
      '{"event":""}',
    ];
    for (const text of malformed) client.send(text);
    const replies: string[] = [];
    // Reads one reply per bad frame, so a frame left unanswered stalls here instead of passing
    // unnoticed.
    while (replies.length < malformed.length) replies.push((await client.next()).event);
    expect(replies).toEqual(malformed.map(() => 'pusher:error'));

    // The event name is valid here but the data names no channel: once it is a bare string, once
    // it is absent. Each gets its own error.
    client.send({ event: 'pusher:subscribe', data: 'private-business.1' });
    client.send({ event: 'pusher:subscribe' });
    expect((await client.next()).event).toBe('pusher:error');
    expect((await client.next()).event).toBe('pusher:error');

    // None of these four gets a reply, not even an error. The binary frame counts as activity but
    // is not handed to the text handler.
    client.send({ event: 'pusher:unsubscribe', data: null });
    client.send({ event: 'client-typing', channel: 'news', data: {} });
    client.send({ event: 'anything-else' });
    client.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    expect(await client.drainUntilPong()).toEqual([]);
    expect(server.realtime.controls.socketCount()).toBe(1);
  });

  it('refuses an unknown app key with 4001 after the upgrade', async () => {
    // An unknown key is answered on an open WebSocket with an error frame and a close, so the
    // upgrade itself succeeds and no greeting comes first.
    const client = await RawClient.open(server.port, '/app/wrong-key?protocol=7&client=js');
    const refusal = await client.next();
    expect(JSON.parse(refusal.raw)).toEqual({
      event: 'pusher:error',
      data: { code: 4001, message: 'Application does not exist' },
    });
    expect(await client.closed).toBe(4001);
    // A refused socket is never registered as a client, so it does not show in the count.
    expect(server.realtime.controls.socketCount()).toBe(0);
  });

  it('leaves upgrades on other paths to the caller', () => {
    // The null socket is harmless because the path is checked first and the method returns false
    // before touching it.
    const handled = server.realtime.handleUpgrade(
      { url: '/other/test-key' } as Parameters<typeof server.realtime.handleUpgrade>[0],
      null as unknown as Parameters<typeof server.realtime.handleUpgrade>[1],
      Buffer.alloc(0),
    );
    expect(handled).toBe(false);
  });
});

describe('silent clients', () => {
  let server: BareServer;
  beforeEach(async () => {
    server = await startBareServer({ idleBeforePingMs: 150, pongTimeoutMs: 300 });
  });
  afterEach(() => server.close());

  // Proof of life need not be a pong: any message, even one answered with an error, and WebSocket
  // control frames restart the idle wait.
  const answers: [string, (client: RawClient) => void][] = [
    ['a pong', (client) => client.send({ event: 'pusher:pong', data: {} })],
    ['its own ping', (client) => client.send({ event: 'pusher:ping', data: {} })],
    ['any frame at all', (client) => client.send('garbage')],
    ['a WebSocket-level ping', (client) => client.ws.ping()],
  ];

  // With these settings the silent client is pinged after about 150 ms and dropped at about 450
  // ms.
  it('closes a client that does not answer the server ping with 4201, and keeps those that do', async () => {
    const silent = await RawClient.connect(server.port);
    const talkers = await Promise.all(answers.map(() => RawClient.connect(server.port)));
    const keepAnswering = talkers.map(async ({ client }, i) => {
      // three pings answered outlast the silent client's ping plus its pong time-out
      for (let pings = 0; pings < 3; pings += 1) {
        // Skips the pongs and errors that a talker's own answers bring back, and waits for the
        // next server ping.
        await client.nextMatching((frame) => frame.event === 'pusher:ping');
        answers[i][1](client);
      }
    });

    expect(await silent.client.next()).toMatchObject({ event: 'pusher:ping' });
    expect(await silent.client.next()).toMatchObject({ event: 'pusher:error', data: { code: 4201 } });
    expect(await silent.client.closed).toBe(4201);
    await Promise.all(keepAnswering);

    // 1 is the WebSocket OPEN state.
    expect(talkers.map(({ client }) => client.ws.readyState)).toEqual(answers.map(() => 1));
    expect(server.realtime.controls.socketCount()).toBe(answers.length);
    await Promise.all(talkers.map(({ client }) => client.close()));
  });
});

describe('test controls', () => {
  let server: BareServer;
  beforeEach(async () => {
    server = await startBareServer();
  });
  afterEach(async () => {
    // Restores Date.now before closing, so a clock frozen by one test does not reach the next.
    jest.restoreAllMocks();
    await server.close();
  });

  it('dropAll destroys every socket without a close frame and later connections still work', async () => {
    const clients = await Promise.all([RawClient.connect(server.port), RawClient.connect(server.port)]);
    server.realtime.controls.dropAll();
    // The count falls at once because dropAll removes the clients itself and does not wait for
    // their close events.
    expect(server.realtime.controls.socketCount()).toBe(0);
    // 1006 is the code a WebSocket reports locally when the connection ended without a close
    // frame.
    expect(await Promise.all(clients.map(({ client }) => client.closed))).toEqual([1006, 1006]);

    const again = await RawClient.connect(server.port);
    expect(server.realtime.controls.socketCount()).toBe(1);
    await again.client.close();
  });

  it('refuseFor answers upgrades with 503 for the window, leaves open sockets alone, then accepts again', async () => {
    const existing = await RawClient.connect(server.port);
    const now = Date.now();
    // Only Date.now is frozen; real timers and network traffic go on, so upgrades still work. The
    // window is open while the clock is below now + 5000, so 4999 is refused and 5000 is accepted.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    server.realtime.controls.refuseFor(5);

    expect(await tryUpgrade(server.port)).toBe(503);
    clock.mockReturnValue(now + 4999);
    expect(await tryUpgrade(server.port)).toBe(503);
    expect(await existing.client.drainUntilPong()).toEqual([]);
    clock.mockReturnValue(now + 5000);
    expect(await tryUpgrade(server.port)).toBe('open');

    server.realtime.controls.refuseFor(60);
    expect(await tryUpgrade(server.port)).toBe(503);
    // Zero sets the end of the window to the current time, which the strict comparison already
    // counts as over.
    server.realtime.controls.refuseFor(0);
    expect(await tryUpgrade(server.port)).toBe('open');

    // Bad lengths throw before the window is changed. NaN needs its own case because it is not
    // less than zero.
    expect(() => server.realtime.controls.refuseFor(-1)).toThrow(RangeError);
    expect(() => server.realtime.controls.refuseFor(Number.NaN)).toThrow(RangeError);
    await existing.client.close();
  });

  it('sendRaw writes the exact text to the targeted sockets and counts them', async () => {
    const a = await RawClient.connect(server.port);
    const b = await RawClient.connect(server.port);
    a.client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    // Waits for the acknowledgement, so that a is surely a member before frames are aimed at the
    // channel.
    await a.client.next();
    const { sendRaw } = server.realtime.controls;

    expect(sendRaw({ socketId: a.socketId }, 'raw one')).toBe(1);
    // The text is broken JSON on purpose: it has to go out as given, without being parsed or
    // encoded.
    expect(sendRaw({ channel: 'news' }, '{"event":"raw two"')).toBe(1);
    // With both fields given a socket must match both; b has the right id but is not in the
    // channel, so nothing is sent.
    expect(sendRaw({ socketId: b.socketId, channel: 'news' }, 'never')).toBe(0);
    expect(sendRaw({ socketId: '999.999' }, 'never')).toBe(0);
    expect(sendRaw({ channel: 'nobody' }, 'never')).toBe(0);
    expect(sendRaw({}, 'raw all')).toBe(2);

    expect((await a.client.drainUntilPong()).map((f) => f.raw)).toEqual([
      'raw one',
      '{"event":"raw two"',
      'raw all',
    ]);
    expect((await b.client.drainUntilPong()).map((f) => f.raw)).toEqual(['raw all']);
    await Promise.all([a.client.close(), b.client.close()]);
  });

  it('drainFor closes every socket with 4200, answers new ones the same way before any greeting, then greets again', async () => {
    const existing = await RawClient.connect(server.port);
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    // The drain ends at now + 3000, so a connection at 2999 is still turned away and one at 3000
    // is greeted.
    server.realtime.controls.drainFor(3);
    const restarting = { event: 'pusher:error', data: { code: 4200, message: 'Server is restarting' } };
    expect(JSON.parse((await existing.client.next()).raw)).toEqual(restarting);
    expect(await existing.client.closed).toBe(4200);
    // Clients are forgotten before they are told to close, so the count does not depend on the
    // closing handshake.
    expect(server.realtime.controls.socketCount()).toBe(0);

    clock.mockReturnValue(now + 2999);
    // Opened without waiting for a greeting, because during a drain the restart error is the first
    // frame.
    const during = await RawClient.open(server.port);
    expect(JSON.parse((await during.next()).raw)).toEqual(restarting);
    expect(await during.closed).toBe(4200);
    expect(server.realtime.controls.socketCount()).toBe(0);

    clock.mockReturnValue(now + 3000);
    const after = await RawClient.connect(server.port);
    expect(server.realtime.controls.socketCount()).toBe(1);
    expect(() => server.realtime.controls.drainFor(-1)).toThrow(RangeError);
    await after.client.close();
  });

  it('freezeAll leaves open sockets open but silent, and serves new ones as before', async () => {
    const frozen = await RawClient.connect(server.port);
    frozen.client.send({ event: 'pusher:subscribe', data: { channel: 'news' } });
    await frozen.client.next();
    server.realtime.controls.freezeAll();
    // The frozen socket's messages are discarded before they are handled, so no pong follows; the
    // broadcast below skips it too, although it is still subscribed.
    frozen.client.send({ event: 'pusher:ping', data: {} });
    server.realtime.broadcast('news', 'MessageCreated', { id: 1 });

    const fresh = await RawClient.connect(server.port);
    expect(await fresh.client.drainUntilPong()).toEqual([]);
    // the fresh socket's whole exchange is done: the frozen one would have answered by now
    expect(frozen.client.ws.readyState).toBe(frozen.client.ws.OPEN);
    // A frame already waiting on the frozen socket would win the race over a full round trip on
    // the fresh one, so the empty list means it stayed silent.
    expect(await Promise.race([frozen.client.next(), fresh.client.drainUntilPong()])).toEqual([]);
    await Promise.all([frozen.client.close(), fresh.client.close()]);
  });

  // The const assertion keeps the form names as literals, which refuseSignatures requires.
  it.each([
    ['error', { event: 'pusher:error', data: { code: 4009, message: 'Connection is unauthorized' } }],
    [
      'subscription_error',
      {
        event: 'pusher:subscription_error',
        channel: 'private-business.1',
        data: JSON.stringify({ type: 'AuthError', error: 'Invalid signature', status: 401 }),
      },
    ],
  ] as const)(
    'refuseSignatures(%s) turns a valid signature down in that form, until lifted',
    async (form, frame) => {
      const { client, socketId } = await RawClient.connect(server.port);
      const channel = 'private-business.1';
      // Sends the same genuine signature both times, so only the control can explain the different
      // outcomes.
      const subscribe = () =>
        client.send({
          event: 'pusher:subscribe',
          data: { channel, auth: server.realtime.authorize(socketId, channel) },
        });
      server.realtime.controls.refuseSignatures(form);
      subscribe();
      // While a form is set the server has no expected signature to compare with, so even a
      // correct one fails and the form picks the reply.
      expect(JSON.parse((await client.next()).raw)).toEqual(frame);
      server.realtime.controls.refuseSignatures(undefined);
      subscribe();
      expect((await client.next()).event).toBe('pusher_internal:subscription_succeeded');
      await client.close();
    },
  );

  it('close() ends every socket and refuses later upgrades', async () => {
    const { client } = await RawClient.connect(server.port);
    await server.realtime.close();
    // Closing cuts the sockets without a close frame, so clients see 1006 as they do after
    // dropAll.
    expect(await client.closed).toBe(1006);
    expect(await tryUpgrade(server.port)).toBe(503);
  });
});

describe('disabled controls', () => {
  // Needs no HTTP server, because each control checks the flag before it does anything else.
  const realtime = createRealtime({ ...TEST_APP, controlsEnabled: false });
  afterAll(() => realtime.close());

  // The two read-only counters are not listed, since they work whether or not the controls are
  // enabled.
  it.each<[string, () => unknown]>([
    ['dropAll', () => realtime.controls.dropAll()],
    ['refuseFor', () => realtime.controls.refuseFor(5)],
    ['sendRaw', () => realtime.controls.sendRaw({}, 'x')],
    ['drainFor', () => realtime.controls.drainFor(5)],
    ['freezeAll', () => realtime.controls.freezeAll()],
    ['refuseSignatures', () => realtime.controls.refuseSignatures('error')],
  ])('%s throws', (_name, call) => {
    // Matches part of the message, so an unrelated error would not pass for the guard.
    expect(call).toThrow('disabled');
  });
});
