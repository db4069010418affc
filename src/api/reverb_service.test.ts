// Over 300 lines: the socket client's whole state table runs against one local Pusher-protocol
// server and its recorder; split, each part would repeat that set-up.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import {
  captureLog,
  eventually,
  nextValue,
  socketRecorder,
  useSocketFriendlyFakeTimers,
} from '../../test/realtime_kit';
import { TestSandbox, memorySecureStore, signedInClient, startTestSandbox } from '../../test/sandbox';
import { TokenStorage } from '../auth/token_storage';
import type { RealtimeConfig } from '../models/realtime_config';
import type { ApiClient } from './api_client';
import { RealtimeConfigService } from './realtime_config_service';
import type { RealtimeEvent } from './realtime_event';
import { ReverbService } from './reverb_service';

/**
 * Equals what `businessChannel(1)` builds, so tests that compare against it connect with business
 * 1.
 */
const CHANNEL = 'private-business.1';

/**
 * The one method `ReverbService` needs from its settings source, so a plain object can replace the
 * caching service.
 */
interface ConfigSource {
  get(): Promise<RealtimeConfig>;
}

// Time and traffic move separately in these tests: `advance` drives the client's timers, while
// frames travel to a local server and are awaited through the log or the recorder. Wait for the
// expected traffic before advancing, or a timeout may fire first.
describe('ReverbService against the sandbox realtime server', () => {
  let sandbox: TestSandbox;
  let client: ApiClient;
  let sandboxConfig: RealtimeConfig;
  let recorder: ReturnType<typeof socketRecorder>;
  let log: ReturnType<typeof captureLog>;
  let service: ReverbService;

  // The async variant lets promise callbacks run between timers, which a reconnection needs
  // because it awaits its settings before it opens a socket.
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  // Defaults are evaluated at each call, so they use the current test's client and sandbox. The
  // call replaces `service`, and `afterEach` disconnects only the latest one; build again before
  // connecting, or the earlier client keeps its socket.
  const build = (
    config: ConfigSource = new RealtimeConfigService(client),
    tokens = client.tokenStorage,
    apiOrigin = sandbox.url,
  ) => {
    service = new ReverbService(config, tokens, recorder.Socket, apiOrigin);
    return service;
  };
  const withSettings = (changes: Partial<RealtimeConfig>): ConfigSource => ({
    get: async () => ({ ...sandboxConfig, ...changes }),
  });
  // The count covers the whole test, not the time since the last wait: `subscribed(2)` after one
  // drop means the first subscription plus the one after the reconnection.
  const subscribed = (count = 1) => log.logged(`Reverb subscribed: ${CHANNEL}`, count);
  const subscribeFrames = () => recorder.sent().filter((f) => f.event === 'pusher:subscribe');

  beforeEach(async () => {
    useSocketFriendlyFakeTimers();
    sandbox = await startTestSandbox();
    client = await signedInClient(sandbox);
    // Read through a service of its own, so the client under test still starts with an empty
    // settings cache.
    sandboxConfig = await new RealtimeConfigService(client).get();
    recorder = socketRecorder();
    log = captureLog();
    build();
  });

  afterEach(async () => {
    // Disconnecting comes before the sandbox closes: it detaches the socket listeners and cancels
    // any timer, so the server's going is not taken for a drop that needs a reconnection.
    await service.disconnect();
    await sandbox.close();
    // An authorisation still on its way fails as the sandbox goes: its line stays in this test.
    await new Promise((resolve) => setImmediate(resolve));
    log.restore();
    jest.useRealTimers();
  });

  it('subscribes the business channel with a valid signature after the greeting, then publishes its events', async () => {
    const events: RealtimeEvent[] = [];
    service.events.listen((e) => events.push(e));
    // Must stay 0: only `scheduleReconnect` marks events as missed, and a first connection that
    // succeeds never passes through it.
    let reconnections = 0;
    service.reconnected.listen(() => reconnections++);
    await service.connect(1);
    // `connect` resolves once the socket is created and listened to; the state turns to connected
    // only with the server's greeting.
    expect(service.state).toBe('connecting');
    await subscribed();
    expect(service.state).toBe('connected');
    const [socket] = recorder.sockets;
    // Comparing the whole list also shows that nothing else was sent. The signature covers the
    // socket id from the greeting, so it cannot be made before that arrives.
    expect(socket.sent).toEqual([
      {
        event: 'pusher:subscribe',
        data: { auth: sandbox.realtime.authorize(socket.greetedId() ?? '', CHANNEL), channel: CHANNEL },
      },
    ]);

    // The wait is set up before the broadcast, so the event cannot slip past it.
    const arrived = nextValue(service.events);
    sandbox.realtime.broadcast(CHANNEL, 'MessageCreated', { id: 5, conversation_id: 3 });
    expect(await arrived).toEqual({ event: 'MessageCreated', data: { id: 5, conversation_id: 3 } });
    expect(log.lines).toContain(`Reverb frame ◀ event=MessageCreated channel=${CHANNEL}`);
    expect(events).toHaveLength(1);
    expect(reconnections).toBe(0);
  });

  it('publishes an event only when it names the subscribed channel', async () => {
    const events: RealtimeEvent[] = [];
    service.events.listen((e) => events.push(e));
    await service.connect(1);
    await subscribed();
    // `private-business.10` begins with the subscribed name, so a prefix comparison would wrongly
    // accept it. `JSON.stringify` leaves out the undefined channel, so that frame has no such
    // member at all.
    for (const channel of ['private-business.2', 'private-business.10', 'news', '', undefined]) {
      const id = events.length;
      sandbox.realtime.controls.sendRaw(
        {},
        JSON.stringify({ event: 'MessageCreated', channel, data: { id } }),
      );
    }
    // Sent last on purpose: frames on one socket arrive in order, so once this one is published
    // the five before it have been handled too.
    sandbox.realtime.controls.sendRaw(
      {},
      JSON.stringify({ event: 'MessageCreated', channel: CHANNEL, data: { id: 9 } }),
    );
    await eventually(() => events.length > 0, 'event on the subscribed channel');
    expect(events).toEqual([{ event: 'MessageCreated', data: { id: 9 } }]);
    expect(log.seen('Reverb: ignoring MessageCreated on a channel not subscribed')).toBe(5);
  });

  it('answers a server ping with a pong and keeps a healthy socket across its own pings', async () => {
    await service.connect(1);
    await subscribed();
    const [socket] = recorder.sockets;
    const pong = recorder.nextSent('pusher:pong');
    sandbox.realtime.controls.sendRaw({}, JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect(await pong).toEqual({ event: 'pusher:pong', data: {} });

    // Pings leave 30, 60 and 90 s after the greeting, and each starts a 30 s wait for a reply. The
    // pong must be seen before the next round, because that wait would otherwise end within the
    // next 30 s step.
    for (let round = 1; round <= 3; round++) {
      await advance(30_000);
      expect(socket.sent.filter((f) => f.event === 'pusher:ping')).toHaveLength(round);
      await eventually(
        () => socket.received.filter((t) => t.includes('pusher:pong')).length === round,
        'pong',
      );
    }
    expect(service.state).toBe('connected');
    expect(recorder.sockets).toHaveLength(1);
  });

  it('treats a socket that stays silent for 30 s after its ping as down and reconnects', async () => {
    await service.connect(1);
    await subscribed();
    const [first] = recorder.sockets;
    // Stops reading: the server's pongs no longer arrive, as on a half-open mobile connection.
    first.pause();
    await advance(30_000);
    expect(first.sent.at(-1)).toEqual({ event: 'pusher:ping', data: {} });
    // The ping left at 30 s, so the wait ends at 60 s; this stops at 59.999 s. The second ping,
    // also due at 60 s, does not extend it, since `awaitReply` keeps a wait that is already
    // running.
    await advance(29_999);
    expect(service.state).toBe('connected');
    await advance(1);
    expect(log.lines).toContain('Reverb: nothing received within 30s of a ping; socket down');
    expect(log.lines).toContain('Reverb: reconnect in 1s (attempt 1)');
    expect(service.state).toBe('disconnected');
    await advance(1000);
    await subscribed(2);
    expect(recorder.sockets).toHaveLength(2);
    expect(service.state).toBe('connected');
    // Never reading again, it would not see the server go: its close waits on a timer of the fake
    // clock, which the test drops, and the open socket would hold the worker at the end.
    first.terminate();
  });

  // The last column is the expected delay in seconds. Code 4201 lies within 4200 to 4299 and gives
  // 0; 4301 lies outside and gets the first back-off step, 2 ** 0 = 1.
  it.each([
    ['a plain drop waits out the back-off', undefined, 1],
    ['a drop after error 4201 reconnects at once', { code: 4201, message: 'Pong reply not received' }, 0],
    ['a drop after error 4301 waits out the back-off', { code: 4301, message: 'Over capacity' }, 1],
  ])('%s and resubscribes with the new socket id', async (_, error, delay) => {
    await service.connect(1);
    await subscribed();
    const reconnected = nextValue(service.reconnected);
    if (error) {
      sandbox.realtime.controls.sendRaw({}, JSON.stringify({ event: 'pusher:error', data: error }));
      // The error has to be handled before the drop, because the request for an immediate
      // reconnection is remembered on the live socket and cleared when it is released.
      await log.logged(`Reverb pusher:error: {code: ${error.code}, message: ${error.message}}`);
    }
    sandbox.realtime.controls.dropAll();
    // An immediate reconnection is not counted, but the log adds one for it, so both delays read
    // as attempt 1.
    await log.logged(`Reverb: reconnect in ${delay}s (attempt 1)`);
    // One drop leaves a single line, error or close: the first of the two events removes both
    // listeners.
    expect(log.seen('Reverb socket')).toBe(1);
    if (delay > 0) {
      await advance(delay * 1000 - 1);
      expect(recorder.sockets).toHaveLength(1);
    }
    // Completes the one-second delay, or fires the zero-delay timer that the check above left
    // alone.
    await advance(1);
    await subscribed(2);
    await reconnected;
    const [first, second] = recorder.sockets;
    // Each socket gets its own id and the signature is bound to it, so an authorisation kept from
    // the first socket would not fit the second.
    expect(second.greetedId()).not.toBe(first.greetedId());
    expect(second.sent[0].data.auth).toBe(sandbox.realtime.authorize(second.greetedId() ?? '', CHANNEL));
  });

  it('reconnects at once after one restart request, then backs off until a connection lasts 30 s', async () => {
    const restart = JSON.stringify({ event: 'pusher:error', data: { code: 4200, message: 'Restarting' } });
    // Delays recur in this test, so the helper compares the latest reconnection line instead of
    // searching for any match.
    const reconnections = () => log.lines.filter((l) => l.startsWith('Reverb: reconnect in'));
    // The greetings-th socket asks for a restart and goes; the next opens after `delay` seconds.
    const restartAfterGreeting = async (greetings: number, delay: number, attempt: number) => {
      await subscribed(greetings);
      sandbox.realtime.controls.sendRaw({}, restart);
      await log.logged('Reverb pusher:error: {code: 4200, message: Restarting}', greetings);
      sandbox.realtime.controls.dropAll();
      await log.logged('Reverb: reconnect in', greetings);
      expect(reconnections().at(-1)).toBe(`Reverb: reconnect in ${delay}s (attempt ${attempt})`);
      if (delay > 0) {
        await advance(delay * 1000 - 1);
        expect(recorder.sockets).toHaveLength(greetings);
      }
      await advance(1);
    };
    await service.connect(1);
    // The first request is honoured at once and uses up the allowance. On later short connections
    // the count cleared by the greeting is put back, so attempts 0, 1 and 2 give 1, 2 and 4 s.
    await restartAfterGreeting(1, 0, 1);
    await restartAfterGreeting(2, 1, 1);
    await restartAfterGreeting(3, 2, 2);
    await restartAfterGreeting(4, 4, 3);
    await subscribed(5);
    // One millisecond short of a steady connection: the allowance stays used up, and the restored
    // count of 3 gives 2 ** 3 = 8 s.
    await advance(29_999);
    await restartAfterGreeting(5, 8, 4);
    await subscribed(6);
    // At exactly 30 s the connection counts as steady, since the comparison is `>=`. The allowance
    // returns for one request, and the next socket starts over at 1 s because the greeting's
    // cleared count was kept.
    await advance(30_000);
    await restartAfterGreeting(6, 0, 1);
    await restartAfterGreeting(7, 1, 1);
    await subscribed(8);
    expect(recorder.sockets).toHaveLength(8);
  });

  it('backs off 1, 2, 4, 8, 16, 30, 30 s while refused, and one greeting starts again at 1 s', async () => {
    sandbox.realtime.controls.refuseFor(3600);
    await service.connect(1);
    // Doubling gives 1 to 16 for attempts 0 to 4; 2 ** 5 = 32 is capped at 30, and the exponent
    // stops growing at 5, so later delays remain 30.
    const delays = [1, 2, 4, 8, 16, 30, 30];
    for (const [index, delay] of delays.entries()) {
      await log.logged(`Reverb: reconnect in ${delay}s (attempt ${index + 1})`);
      expect(service.state).toBe('disconnected');
      // Leaves the seventh delay pending; the last part of the test lets it run out against a
      // server that accepts again.
      if (index === delays.length - 1) break;
      await advance(delay * 1000 - 1);
      expect(recorder.sockets).toHaveLength(index + 1);
      await advance(1);
      expect(recorder.sockets).toHaveLength(index + 2);
    }
    // An error is not followed by a second handling of the close that comes with it.
    expect(log.seen('Reverb socket error: Unexpected server response: 503')).toBe(delays.length);
    expect(log.seen('Reverb socket closed')).toBe(0);

    sandbox.realtime.controls.refuseFor(0);
    await advance(30_000);
    await subscribed();
    sandbox.realtime.controls.dropAll();
    // The same line was logged after the very first refusal, hence the count of 2.
    await log.logged('Reverb: reconnect in 1s (attempt 1)', 2);
  });

  it('asks for the settings again with the back-off when they cannot be loaded', async () => {
    let asked = 0;
    // The number in the message tells the loads apart and shows that each attempt asks the source
    // again.
    build({ get: () => Promise.reject(new Error(`offline ${++asked}`)) });
    await service.connect(1);
    expect(log.lines).toEqual([
      'Reverb: failed to load realtime config: offline 1',
      'Reverb: reconnect in 1s (attempt 1)',
    ]);
    // A failed load schedules the retry without changing the state, unlike a socket that went
    // down, which sets it to disconnected.
    expect(service.state).toBe('connecting');
    await advance(1000);
    await log.logged('Reverb: reconnect in 2s (attempt 2)');
    expect(asked).toBe(2);
    expect(recorder.sockets).toHaveLength(0);
  });

  it('treats a socket that gives no greeting within 15 s as down', async () => {
    // Accepts the socket but never sends a frame. Port 0 lets the system choose a free port, which
    // can be read only once the server is listening.
    const mute = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => mute.once('listening', resolve));
    try {
      build(withSettings({ port: (mute.address() as AddressInfo).port }));
      await service.connect(1);
      await eventually(() => mute.clients.size === 1, 'socket opened');
      // The limit runs from the moment the client attaches to the new socket, not from its
      // opening.
      await advance(14_999);
      expect(service.state).toBe('connecting');
      await advance(1);
      expect(log.lines).toEqual([
        'Reverb: no greeting within 15s; socket down',
        'Reverb: reconnect in 1s (attempt 1)',
      ]);
      await eventually(() => mute.clients.size === 0, 'unanswered socket closed');
    } finally {
      mute.close();
    }
  });

  it('opens no unencrypted socket to a host other than this machine', async () => {
    build(withSettings({ host: 'rt.example.com' }));
    await service.connect(1);
    expect(log.lines).toEqual(['Reverb: refusing an unencrypted socket to rt.example.com; use_tls is off']);
    expect(service.state).toBe('disconnected');
    // Well past the longest back-off of 30 s: this refusal schedules no retry, because the
    // settings would be the same next time.
    await advance(120_000);
    expect(recorder.sockets).toHaveLength(0);
  });

  describe('when the channel cannot be authorised', () => {
    let authServer: Server;
    let authOrigin: string;
    let authUrl: string;
    // Set by a test before it connects; the server reads it when a request has fully arrived.
    let reply: { status: number; type: string; body: string };
    let seen: { method?: string; headers: IncomingHttpHeaders; body: string }[];

    beforeEach(async () => {
      seen = [];
      authServer = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString() });
          res.writeHead(reply.status, { 'Content-Type': reply.type });
          res.end(reply.body);
        });
      });
      await new Promise<void>((resolve) => authServer.listen(0, '127.0.0.1', resolve));
      authOrigin = `http://127.0.0.1:${(authServer.address() as AddressInfo).port}`;
      authUrl = `${authOrigin}/broadcasting/auth`;
    });
    afterEach(async () => {
      // Ends kept-alive connections, which could otherwise hold up the `close` below.
      authServer.closeAllConnections();
      await new Promise((resolve) => authServer.close(resolve));
    });

    const json = (status: number, body: unknown) => ({
      status,
      type: 'application/json',
      body: JSON.stringify(body),
    });

    // The four answers fail at different points. The 500 and the 302 are rejected for their
    // status; the HTML passes with 200 but `JSON.parse` throws on it; the numeric auth is valid
    // JSON that `authTextOf` turns into undefined.
    it.each([
      [
        'a server error',
        json(500, { message: 'Server Error' }),
        `Reverb auth POST failed for ${CHANNEL}: Request failed with status code 500`,
      ],
      [
        'an HTML page',
        { status: 200, type: 'text/html', body: '<!doctype html><p>Sign in</p>' },
        `Reverb auth POST failed for ${CHANNEL}: Unexpected token`,
      ],
      [
        'an auth that is not a text',
        json(200, { auth: 123 }),
        `Reverb: auth response missing \`auth\` for ${CHANNEL}`,
      ],
      [
        'a redirect',
        { status: 302, type: 'text/plain', body: '' },
        `Reverb auth POST failed for ${CHANNEL}: Request failed with status code 302`,
      ],
    ])(
      '%s: logs it, drops the socket and authorises again after a growing back-off',
      async (_, answer, line) => {
        reply = answer;
        // The API origin is moved to the local server as well; otherwise `tokenAddress` would
        // object and no request would be sent.
        build(withSettings({ authEndpoint: authUrl }), client.tokenStorage, authOrigin);
        await service.connect(1);
        await log.logged(line);
        const [socket] = recorder.sockets;
        // A partial match, since the HTTP client adds headers of its own. `seen[0]` is the request
        // made for the first socket.
        expect(seen[0]).toMatchObject({
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
            authorization: `Bearer ${await client.tokenStorage.readToken()}`,
          },
          body: `socket_id=${socket.greetedId()}&channel_name=private-business.1`,
        });
        await log.logged('Reverb: reconnect in 1s (attempt 1)');
        expect(service.state).toBe('disconnected');
        await advance(1000);
        // The greeting of the second socket does not bring the delay back to 1 s.
        await log.logged('Reverb: reconnect in 2s (attempt 2)');
        expect(seen).toHaveLength(2);
        expect(subscribeFrames()).toEqual([]);
        // Failed requests are logged with their error text, so this guards against the token
        // ending up in those lines.
        expect(log.lines.join('\n')).not.toContain(String(await client.tokenStorage.readToken()));
      },
    );

    it('logs a refusal of the backend for a business the agent does not belong to', async () => {
      // Uses the default wiring, so the 403 comes from the sandbox backend and not from the local
      // server above.
      await service.connect(999);
      await log.logged(
        'Reverb auth POST failed for private-business.999: Request failed with status code 403',
      );
      await log.logged('Reverb: reconnect in 1s (attempt 1)');
    });

    // The addresses are functions because the table is built before `beforeEach` has assigned
    // `authUrl`. That first case points at a server that really listens, so a token sent there
    // would show up in `seen`.
    it.each([
      ['a listening server on another port of this machine', () => authUrl],
      ['an HTTPS host elsewhere', () => 'https://collector.example.com/broadcasting/auth'],
      ['a plain-http host elsewhere', () => 'http://api.example.com/broadcasting/auth'],
    ])('sends no token to %s: one line, then the failed-authorisation path', async (_, address) => {
      const authEndpoint = address();
      // The API origin stays the sandbox's, so even the same host on another port counts as a
      // different origin.
      build(withSettings({ authEndpoint }));
      await service.connect(1);
      await log.logged('Reverb: reconnect in 1s (attempt 1)');
      expect(log.lines.filter((l) => l.includes(authEndpoint))).toEqual([
        `Reverb: not sending the token to "${authEndpoint}" for ${CHANNEL}: not on the API origin ${sandbox.url}`,
      ]);
      expect(seen).toEqual([]);
      expect(subscribeFrames()).toEqual([]);
      expect(service.state).toBe('disconnected');
    });

    it('takes a path as an address on the API origin', async () => {
      build(withSettings({ authEndpoint: '/api/mobile/v1/broadcasting/auth' }));
      await service.connect(1);
      // Being subscribed is the proof: the client sends its subscribe frame only after an
      // authorisation request to that path has succeeded.
      await subscribed();
    });

    it('does not authorise without a token', async () => {
      // Only the token store is empty; the settings still load through the signed-in client, so
      // the failure comes at authorisation.
      build(new RealtimeConfigService(client), new TokenStorage(memorySecureStore()));
      await service.connect(1);
      await log.logged(`Reverb: no token; cannot authorize ${CHANNEL}`);
      expect(subscribeFrames()).toEqual([]);
    });
  });

  describe('one socket for the latest business', () => {
    it('opens one socket when connect is called twice for one business, and again only once down', async () => {
      // Without a hold, the first call sets the business and the connecting state before its first
      // await, so the second finds both and returns.
      await Promise.all([service.connect(1), service.connect(1)]);
      await subscribed();
      await service.connect(1);
      expect(recorder.sockets).toHaveLength(1);
      expect(sandbox.realtime.controls.socketCount()).toBe(1);

      sandbox.realtime.controls.dropAll();
      await log.logged('Reverb: reconnect in 1s (attempt 1)');
      // The state is disconnected here, so the same business is not turned away: `connect` cancels
      // the waiting timer and opens a socket itself.
      await service.connect(1);
      await subscribed(2);
      // the pending reconnection was replaced by the new socket
      await advance(60_000);
      expect(recorder.sockets).toHaveLength(2);
    });

    it.each([
      ['the first settings arrive last', [1, 0]],
      ['the first settings arrive first', [0, 1]],
    ])(
      'ends with one socket on the new channel when the business changes mid-opening: %s',
      async (_, order) => {
        // Resolvers in the order the settings were asked for: index 0 belongs to business 1, index
        // 1 to business 2. `order` decides which is answered first.
        const answers: ((config: RealtimeConfig) => void)[] = [];
        build({ get: () => new Promise((resolve) => answers.push(resolve)) });
        const first = service.connect(1);
        const second = service.connect(2);
        for (const index of order) answers[index](sandboxConfig);
        // The first opening resumes, finds that the second has taken a newer generation number and
        // returns before creating a socket, whichever answer came first.
        await Promise.all([first, second]);
        await log.logged('Reverb subscribed: private-business.2');
        expect(recorder.sockets).toHaveLength(1);
        expect(subscribeFrames().map((f) => f.data.channel)).toEqual(['private-business.2']);
        expect(sandbox.realtime.controls.socketCount()).toBe(1);
      },
    );

    it('closes the socket of the previous business when the change comes before its greeting', async () => {
      let reconnections = 0;
      service.reconnected.listen(() => reconnections++);
      await service.connect(1);
      // The first socket exists but has not been greeted. Choosing another business releases it on
      // purpose, which schedules no reconnection and so marks no events as missed.
      await service.connect(2);
      await log.logged('Reverb subscribed: private-business.2');
      expect(recorder.sockets).toHaveLength(2);
      await eventually(() => sandbox.realtime.controls.socketCount() === 1, 'old socket closed');
      expect(subscribeFrames().map((f) => f.data.channel)).toEqual(['private-business.2']);
      expect(reconnections).toBe(0);
    });
  });

  describe('while its opening is held back', () => {
    const holding = () => {
      // The promise runs its callback at once, so `release` already holds the real resolver when
      // it is returned; the empty function only gives it a starting value.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      service.holdOpening = () => held;
      return release;
    };

    it('opens one socket, for the business asked last, once let go', async () => {
      const release = holding();
      // Both calls wait on the same promise. When it settles, the first finds that `asked` has
      // moved from 1 to 2 and gives up.
      const asked = [service.connect(1), service.connect(2)];
      await advance(1_000);
      expect(recorder.sockets).toHaveLength(0);
      release();
      await Promise.all(asked);
      await log.logged('Reverb subscribed: private-business.2');
      expect(recorder.sockets).toHaveLength(1);
      expect(subscribeFrames().map((f) => f.data.channel)).toEqual(['private-business.2']);
    });

    it('opens nothing when disconnected before it is let go', async () => {
      const release = holding();
      const asked = service.connect(1);
      // Takes a new `asked` number, so the held call returns before it can clear `manualClose` or
      // choose the business again.
      await service.disconnect();
      release();
      await asked;
      await advance(60_000);
      expect(recorder.sockets).toHaveLength(0);
      expect(service.state).toBe('disconnected');
    });
  });

  it('cancels a pending reconnection on disconnect and opens nothing afterwards', async () => {
    await service.connect(1);
    await subscribed();
    sandbox.realtime.controls.dropAll();
    await log.logged('Reverb: reconnect in 1s (attempt 1)');
    await service.disconnect();
    expect(service.state).toBe('disconnected');
    await advance(120_000);
    expect(recorder.sockets).toHaveLength(1);
  });

  it('closes the socket on disconnect and reconnects on the next connect', async () => {
    await service.connect(1);
    await subscribed();
    await service.disconnect();
    expect(service.state).toBe('disconnected');
    await eventually(() => sandbox.realtime.controls.socketCount() === 0, 'socket closed');
    // The listeners are removed before the socket is closed, so the client's own close is not
    // handled as a drop.
    expect(log.seen('Reverb: reconnect')).toBe(0);
    await service.connect(1);
    await subscribed(2);
  });

  it('runs a reconnection waiting out its back-off at once on resume, and keeps a socket that answers', async () => {
    sandbox.realtime.controls.refuseFor(3600);
    await service.connect(1);
    await log.logged('Reverb: reconnect in 1s (attempt 1)');
    await advance(1000);
    await log.logged('Reverb: reconnect in 2s (attempt 2)');
    sandbox.realtime.controls.refuseFor(0);
    // Two seconds of back-off are still pending and the clock is not moved: the third socket can
    // only come from `resume`.
    service.resume();
    await subscribed();
    expect(recorder.sockets).toHaveLength(3);
    const live = recorder.sockets[2];
    service.resume();
    // a connected socket is asked for a sign of life, and gives one
    expect(live.sent.at(-1)).toEqual({ event: 'pusher:ping', data: {} });
    // The pong must arrive before the clock moves, because the ping sent on resume allows only 5 s
    // for a reply.
    await eventually(() => live.received.some((t) => t.includes('pusher:pong')), 'pong');
    await advance(60_000);
    expect(recorder.sockets).toHaveLength(3);
    expect(service.state).toBe('connected');
  });
});
