/*
 * Runs this app's socket client and pusher-js through the same server trouble and compares how
 * they recover. Both are wrapped as a `Peer`, so the tests start and stop them alike and judge
 * them only by what the server sees. Network traffic is real while the clock is fake, so
 * `timeUntil` alternates between letting the sockets settle and moving time 50 ms. The spy on
 * `handleUpgrade` supplies the socket counts this relies on.
 */
import type { Duplex } from 'node:stream';
import Pusher from 'pusher-js';

import { captureLog, eventually, socketRecorder, useSocketFriendlyFakeTimers } from '../../test/realtime_kit';
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import type { SignatureRefusal } from '../../server/realtime';
import type { ApiClient } from './api_client';
import { RealtimeConfigService } from './realtime_config_service';
import { ReverbService } from './reverb_service';

const CHANNEL = 'private-business.1';

/** One client of the business channel, ours or the protocol's reference one, started the same way. */
interface Peer {
  start(): void;
  stop(): Promise<void>;
}

type PeerKind = 'ondari' | 'pusher-js';

/**
 * Both clients on the sandbox through the same restart and refusal, counted at the server: sockets
 * opened and the fake time until the channel is held again.
 */
describe('side by side with pusher-js 8.6.0 on the sandbox', () => {
  let sandbox: TestSandbox;
  let client: ApiClient;
  let log: ReturnType<typeof captureLog>;
  let peer: Peer;
  let upgrades: number;
  // Sockets the server has been handed and that have not closed yet, whether or not it has
  // answered them.
  let openUpgrades: number;

  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  // A channel without subscribers may be absent from the counts, hence the fallback to 0.
  const holders = () => sandbox.realtime.controls.subscriberCounts()[CHANNEL] ?? 0;

  const ondari = (): Peer => {
    const service = new ReverbService(
      new RealtimeConfigService(client),
      client.tokenStorage,
      socketRecorder().Socket,
      sandbox.url,
    );
    return { start: () => void service.connect(1), stop: () => service.disconnect() };
  };

  // Unlike our client, pusher-js takes its token and settings up front, so both are read before it
  // is built.
  const pusherJs = async (): Promise<Peer> => {
    const token = await client.tokenStorage.readToken();
    const config = await new RealtimeConfigService(client).get();
    const pusher = new Pusher(config.appKey, {
      cluster: 'mt1',
      wsHost: config.host,
      wsPort: config.port,
      forceTLS: config.useTls,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: config.authEndpoint,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      },
    });
    pusher.connection.bind('error', () => undefined);
    return {
      start: () => void pusher.subscribe(CHANNEL),
      stop: async () => {
        pusher.disconnect();
        // Waits for the disconnect to take effect, because the sandbox is closed right after
        // `stop`.
        await eventually(() => pusher.connection.state === 'disconnected', 'pusher-js disconnected');
      },
    };
  };

  /** Fake time moves only once every socket the server took has been answered. */
  const settle = async () => {
    // An upgrade still being answered is in the first number but not in the second; a turned-down
    // one leaves the first when its socket closes.
    await eventually(() => openUpgrades === sandbox.realtime.controls.socketCount(), 'upgrades answered');
    // These turns let pending socket callbacks run without moving the fake clock.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  /** Fake milliseconds until `done`, moving in small steps; undefined when it takes over `limitMs`. */
  const timeUntil = async (done: () => boolean, limitMs: number): Promise<number | undefined> => {
    const start = Date.now();
    for (;;) {
      await settle();
      // Checked before the limit, so a condition that already holds gives 0 and one met exactly at
      // the limit still counts.
      if (done()) return Date.now() - start;
      if (Date.now() - start >= limitMs) return undefined;
      await advance(50);
    }
  };

  const started = async (kind: PeerKind) => {
    peer = kind === 'ondari' ? ondari() : await pusherJs();
    peer.start();
    expect(await timeUntil(() => holders() === 1, 5_000)).toBeDefined();
    // Forgets the sockets of the first connection, so a test counts only those opened while
    // recovering.
    upgrades = 0;
  };

  beforeEach(async () => {
    // Comes first so that timers set later by the server and the clients go by the clock the tests
    // move.
    useSocketFriendlyFakeTimers();
    sandbox = await startTestSandbox();
    client = await signedInClient(sandbox);
    log = captureLog();
    upgrades = 0;
    openUpgrades = 0;
    // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
    // again.
    const handleUpgrade = sandbox.realtime.handleUpgrade.bind(sandbox.realtime);
    jest.spyOn(sandbox.realtime, 'handleUpgrade').mockImplementation((req, socket: Duplex, head) => {
      upgrades += 1;
      openUpgrades += 1;
      socket.once('close', () => (openUpgrades -= 1));
      return handleUpgrade(req, socket, head);
    });
  });

  afterEach(async () => {
    // The client stops before the server closes, or it would see the closing as one more outage
    // and try to reconnect.
    await peer.stop();
    await sandbox.close();
    await new Promise((resolve) => setImmediate(resolve));
    log.restore();
    jest.useRealTimers();
  });

  it.each<{ kind: PeerKind; maxSockets: number; maxAfterEnd: number }>([
    { kind: 'ondari', maxSockets: 9, maxAfterEnd: 3_000 },
    // it retries at once on every 4200, so it opens one socket per step of this test's clock
    { kind: 'pusher-js', maxSockets: Infinity, maxAfterEnd: 3_000 },
  ])('$kind rides out a 3 s draining restart', async ({ kind, maxSockets, maxAfterEnd }) => {
    await started(kind);
    sandbox.realtime.controls.drainFor(3);
    // Without this wait the old subscription could still be counted, and `timeUntil` would report
    // 0 at once.
    await eventually(() => holders() === 0, 'drained');
    const back = await timeUntil(() => holders() === 1, 60_000);
    expect(back).toBeDefined();
    expect(upgrades).toBeLessThanOrEqual(maxSockets);
    // `back` runs from the start of the drain, so its 3,000 ms are taken off: a return at 5,000
    // counts as 2,000 after the end.
    expect((back ?? Infinity) - 3_000).toBeLessThanOrEqual(maxAfterEnd);
  });

  it.each<{ kind: PeerKind; form: SignatureRefusal; holdsAfterLift: boolean }>([
    { kind: 'ondari', form: 'error', holdsAfterLift: true },
    { kind: 'ondari', form: 'subscription_error', holdsAfterLift: true },
    // the reference client stays connected on its silent socket and never asks again
    { kind: 'pusher-js', form: 'error', holdsAfterLift: false },
    { kind: 'pusher-js', form: 'subscription_error', holdsAfterLift: false },
  ])(
    '$kind after a refused signature ($form) lifted 5 s later holds the channel: $holdsAfterLift',
    async ({ kind, form, holdsAfterLift }) => {
      sandbox.realtime.controls.refuseSignatures(form);
      peer = kind === 'ondari' ? ondari() : await pusherJs();
      peer.start();
      // A condition that is never true makes this a plain 5 s wait in small steps, with the
      // sockets settling in between; undefined is the expected result.
      expect(await timeUntil(() => false, 5_000)).toBeUndefined();
      expect(holders()).toBe(0);
      sandbox.realtime.controls.refuseSignatures(undefined);
      // The client that never asks again uses up the full minute here, which is how its undefined
      // comes about.
      const back = await timeUntil(() => holders() === 1, 60_000);
      expect(back !== undefined).toBe(holdsAfterLift);
      // With waits of 1, 2 and 4 s the attempts fall near 0, 1, 3 and 7 s, so a refusal lifted at
      // 5 s is followed by a try about 2 s later. The pusher-js count includes its first socket,
      // as `started` is not used here.
      if (kind === 'ondari') expect(back).toBeLessThanOrEqual(3_000);
      else expect(upgrades).toBe(1);
    },
  );
});
