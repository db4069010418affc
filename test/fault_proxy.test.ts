/*
 * Checks the fault proxy end to end on loopback ports, with real HTTP requests and WebSocket
 * clients on one side and an echoing backend on the other. Before each test a new backend and a
 * proxy pointed at it are started. A test sets a fault on the proxy, sends traffic through it,
 * then compares what the client got with what the backend recorded, since a lost answer and a lost
 * request look the same to the client. Faults act on traffic that arrives after they are set, so
 * they are set first.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

import { startFaultProxy, type FaultProxy, type HttpFault } from './fault_proxy';
import { eventually } from './realtime_kit';

/** A backend that numbers what it receives and echoes it; its socket echoes every frame. */
async function startEchoBackend() {
  const received: string[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // The trim drops the space left by an empty body, so a bare GET is recorded as "GET /path".
      received.push(`${req.method} ${req.url} ${body}`.trim());
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Echo': 'yes' });
      // Read after the push, so the first request is answered with n 1. The number shows which
      // forwarding a reply belongs to.
      res.end(JSON.stringify({ n: received.length, body }));
    });
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => {
    ws.on('message', (data) => {
      const text = String(data);
      if (text === 'close-4200') ws.close(4200, 'restarting');
      else ws.send(`echo:${text}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Upgraded sockets are not among those closeAllConnections ends, and the server's close
        // callback waits for them, so they are terminated first.
        for (const ws of wss.clients) ws.terminate();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * A failed request is a value here, not a rejection, so tables can list resets beside replies and
 * compare both with toEqual.
 */
type Answer = { status: number; body: string; echo: string | undefined } | { error: string };

/** One request on a connection of its own, so a reset reaches only it. */
function send(proxy: FaultProxy, method: string, path: string, body = ''): Promise<Answer> {
  return new Promise((resolve) => {
    const req = request(`${proxy.url}${path}`, { method, agent: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: text,
          echo: res.headers['x-echo'] as string | undefined,
        }),
      );
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    req.end(body);
  });
}

describe('the fault proxy', () => {
  let backend: Awaited<ReturnType<typeof startEchoBackend>>;
  let proxy: FaultProxy;
  beforeEach(async () => {
    backend = await startEchoBackend();
    proxy = await startFaultProxy(backend.url);
  });
  // The proxy goes first because it holds connections to the backend. One test has already closed
  // it by now; the second close still resolves, as the server's "not running" error is ignored.
  afterEach(async () => {
    await proxy.close();
    await backend.close();
  });

  describe('over HTTP', () => {
    // The last column is how often the backend gets the request. With `duplicate` it gets two, yet
    // the client sees n 1, the reply to the first.
    it.each<[HttpFault | 'none', Answer, number]>([
      ['none', { status: 201, body: '{"n":1,"body":"hi"}', echo: 'yes' }, 1],
      ['cutBeforeForward', { error: 'ECONNRESET' }, 0],
      ['cutAfterForward', { error: 'ECONNRESET' }, 1],
      ['duplicate', { status: 201, body: '{"n":1,"body":"hi"}', echo: 'yes' }, 2],
    ])('with %s: the client gets %j and the backend has it %d times', async (fault, answer, times) => {
      // The rule names the path alone and still matches "/messages?x=1", because the proxy strips
      // the query before matching.
      if (fault !== 'none') proxy.failHttp({ method: 'POST', path: '/messages' }, fault);
      expect(await send(proxy, 'POST', '/messages?x=1', 'hi')).toEqual(answer);
      expect(backend.received).toEqual(Array.from({ length: times }, () => 'POST /messages?x=1 hi'));
      expect(proxy.requests.map((r) => [r.fault, r.forwarded])).toEqual([[fault, times]]);
      expect(await proxy.requests[0].outcome).toEqual('error' in answer ? 'cut' : { status: 201 });
    });

    it('applies a fault only to matching requests, as many times as asked', async () => {
      // The GET fails on the method and "/messages/x" on the closing anchor, so neither uses up
      // the rule. Conversations 1 and 2 spend its two uses and 3 passes.
      proxy.failHttp({ method: 'POST', path: /^\/conversations\/\d+\/messages$/ }, 'cutBeforeForward', 2);
      const answers = [
        await send(proxy, 'GET', '/conversations/1/messages'),
        await send(proxy, 'POST', '/conversations/1/messages/x'),
        await send(proxy, 'POST', '/conversations/1/messages'),
        await send(proxy, 'POST', '/conversations/2/messages'),
        await send(proxy, 'POST', '/conversations/3/messages'),
      ];
      expect(answers.map((a) => ('error' in a ? a.error : a.status))).toEqual([
        201,
        201,
        'ECONNRESET',
        'ECONNRESET',
        201,
      ]);
      expect(backend.received).toEqual([
        'GET /conversations/1/messages',
        'POST /conversations/1/messages/x',
        'POST /conversations/3/messages',
      ]);
    });

    it('keeps an endless fault until cleared', async () => {
      // Each match takes one from the uses left, and Infinity less one is still Infinity, so only
      // `clear` ends this rule.
      proxy.failHttp({ path: '/down' }, 'cutBeforeForward', Infinity);
      for (let i = 0; i < 3; i++) expect(await send(proxy, 'GET', '/down')).toEqual({ error: 'ECONNRESET' });
      proxy.clear();
      expect(await send(proxy, 'GET', '/down')).toMatchObject({ status: 201 });
    });

    it('holds requests until released, in reverse to reorder them', async () => {
      proxy.failHttp({ path: '/a' }, 'hold', 3);
      const answers = ['1', '2', '3'].map((body) => send(proxy, 'POST', '/a', body));
      // A request is listed on arrival but held only once its body is read, so the wait is on the
      // held count.
      await eventually(() => proxy.heldCount() === 3, 'three requests held');
      expect(backend.received).toEqual([]);
      // Release waits for each answer before it forwards the next, which makes the backend's order
      // certain. Body "1" goes last and so comes back with n 3.
      await proxy.release('reverse');
      expect(backend.received).toEqual(['POST /a 3', 'POST /a 2', 'POST /a 1']);
      // each client still gets the answer to its own request
      expect((await Promise.all(answers)).map((a) => ('body' in a ? JSON.parse(a.body) : a))).toEqual([
        { n: 3, body: '1' },
        { n: 2, body: '2' },
        { n: 1, body: '3' },
      ]);
    });

    it('lets a hung request go only when its client gives up, never forwarding it', async () => {
      proxy.failHttp({ path: '/slow' }, 'hang');
      const aborted = new AbortController();
      // Uses fetch rather than `send` because the client itself must give up, through the abort
      // signal.
      const reply = fetch(`${proxy.url}/slow`, { method: 'POST', body: 'x', signal: aborted.signal });
      await eventually(() => proxy.requests.length === 1, 'the request reached the proxy');
      aborted.abort();
      await expect(reply).rejects.toThrow();
      // The outcome settles when the response closes unfinished. The same ending under another
      // fault would be reported as "cut".
      expect(await proxy.requests[0].outcome).toBe('abandoned');
      expect(backend.received).toEqual([]);
    });

    it('resets held and hung requests when it closes', async () => {
      proxy.failHttp({ path: '/held' }, 'hold');
      proxy.failHttp({ path: '/hung' }, 'hang');
      const answers = Promise.all([send(proxy, 'GET', '/held'), send(proxy, 'GET', '/hung')]);
      // Closing before both have arrived would test a refused connection instead of a reset one.
      await eventually(() => proxy.requests.length === 2 && proxy.heldCount() === 1, 'both requests in');
      await proxy.close();
      expect(await answers).toEqual([{ error: 'ECONNRESET' }, { error: 'ECONNRESET' }]);
      expect(backend.received).toEqual([]);
    });
  });

  describe('over a WebSocket', () => {
    let ws: WebSocket;
    let frames: string[];
    let closed: Promise<number>;
    beforeEach(async () => {
      ws = new WebSocket(`ws://127.0.0.1:${proxy.port}/app/key?protocol=7`);
      frames = [];
      ws.on('message', (data) => frames.push(String(data)));
      // A socket's "error" event with no listener is thrown, which would fail a test that breaks
      // the connection on purpose.
      ws.on('error', () => undefined);
      closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
      // Open means only that the proxy accepted the client. Its own socket to the backend may
      // still be connecting, so frames sent right away can be queued in the proxy.
      await new Promise((resolve) => ws.once('open', resolve));
    });
    afterEach(() => ws.terminate());

    const sendAll = (...texts: string[]) => texts.forEach((t) => ws.send(t));
    const received = (count: number) => eventually(() => frames.length >= count, `${count} frames`);

    it('passes frames both ways, the ones sent before the backend answered too', async () => {
      sendAll('a', 'b');
      await received(2);
      expect(frames).toEqual(['echo:a', 'echo:b']);
      expect(proxy.sockets.count()).toBe(1);
    });

    it.each<[string, (p: FaultProxy) => void, string[]]>([
      [
        'duplicates the matching frames',
        (p) => p.sockets.duplicate((f) => f === 'echo:b'),
        ['a', 'b', 'b', 'c'],
      ],
      [
        'reverses the next matching frames and lets the rest pass',
        (p) => p.sockets.reorder((f) => f !== 'echo:a', 2),
        ['a', 'c', 'b'],
      ],
    ])('%s', async (_, fault, expected) => {
      // In the reorder row "echo:a" does not match and passes at once. "echo:b" is kept until
      // "echo:c" completes the pair, then both go out reversed: a, c, b.
      fault(proxy);
      sendAll('a', 'b', 'c');
      await received(expected.length);
      expect(frames).toEqual(expected.map((t) => `echo:${t}`));
      expect(proxy.sockets.delivered()).toEqual(frames);
    });

    it('floods a bounded number of frames and refuses an unbounded one', async () => {
      // The result is open clients times count, here 1 × 2000. The flood is written before "after"
      // makes its round trip to the backend, so that echo is frame 2001.
      expect(proxy.sockets.flood('{"event":"x"}', 2000)).toBe(2000);
      sendAll('after');
      await received(2001);
      expect(frames.at(-1)).toBe('echo:after');
      // 100,001 is one past the limit, and 1.5 is refused for not being whole. The check runs
      // before any frame is sent.
      expect(() => proxy.sockets.flood('x', 100_001)).toThrow(RangeError);
      expect(() => proxy.sockets.flood('x', 1.5)).toThrow(RangeError);
    });

    // The acts are functions because `ws` and `proxy` exist only once the hooks have run. 1006 is
    // what a client reports when the connection ends with no close frame.
    it.each<[string, (p: FaultProxy) => void, number]>([
      ['passes on the backend’s own close code', () => ws.send('close-4200'), 4200],
      ['cuts the client without a close frame', (p) => p.sockets.cut(), 1006],
    ])('%s', async (_, act, code) => {
      act(proxy);
      expect(await closed).toBe(code);
      // The client can see its close before the proxy has handled its own close event, so the
      // count is polled.
      await eventually(() => proxy.sockets.count() === 0, 'the socket forgotten');
    });
  });
});
