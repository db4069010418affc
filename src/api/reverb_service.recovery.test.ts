/*
 * Drives a ReverbService against the sandbox through refused signatures, restarts, frozen sockets
 * and failed settings, and checks its timing, state and catch-up signals. The traffic is real but
 * the clock is fake, so a test first waits for the log line that shows a step has happened and
 * only then moves time; the other way round, the clock could pass before the retry timer was set.
 * The recorder shows the sockets opened and the frames sent, while the listeners added in `build`
 * collect what the rest of the app would receive.
 */
import { WebSocket } from 'ws';

import { captureLog, eventually, socketRecorder, useSocketFriendlyFakeTimers } from '../../test/realtime_kit';
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import type { SignatureRefusal } from '../../server/realtime';
import type { RealtimeConfig } from '../models/realtime_config';
import type { ApiClient } from './api_client';
import { RealtimeConfigService } from './realtime_config_service';
import type { RealtimeEvent } from './realtime_event';
import { ReverbService } from './reverb_service';

const CHANNEL = 'private-business.1';
/**
 * The full lines are compared, payload included, because the two refusal forms carry different
 * data.
 */
const REFUSAL_TEXTS: Record<SignatureRefusal, string> = {
  error: `Reverb subscription error on ${CHANNEL}: {code: 4009, message: Connection is unauthorized}`,
  subscription_error: `Reverb subscription error on ${CHANNEL}: {type: AuthError, error: Invalid signature, status: 401}`,
};

describe('ReverbService recovering from what real servers do', () => {
  let sandbox: TestSandbox;
  let client: ApiClient;
  let recorder: ReturnType<typeof socketRecorder>;
  let log: ReturnType<typeof captureLog>;
  let service: ReverbService;
  // How often `reconnected` fired, the signal that events may have been missed.
  let catchUps: number;
  let events: RealtimeEvent[];

  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  // `count` is the total since the log capture began, not the number of new lines: after one
  // reconnect it must be 2.
  const subscribed = async (count = 1) => {
    await log.logged(`Reverb subscribed: ${CHANNEL}`, count);
    // the streams deliver after the frame handler has returned
    await advance(0);
  };
  // The default is evaluated at each call, so it uses the current test's client. Calling this
  // again replaces the service from `beforeEach`, which has not connected by then; listening
  // before `connect` ensures that no early signal is missed.
  const build = (config: { get(): Promise<RealtimeConfig> } = new RealtimeConfigService(client)) => {
    service = new ReverbService(config, client.tokenStorage, recorder.Socket, sandbox.url);
    service.reconnected.listen(() => catchUps++);
    service.events.listen((e) => events.push(e));
  };
  /** Settings that fail to load the first `failures` times. */
  const flakySettings = (failures: number) => {
    const real = new RealtimeConfigService(client);
    let asked = 0;
    // With `failures` at 2, the first and second calls reject and the third reaches the real
    // settings.
    return { get: () => (++asked <= failures ? Promise.reject(new Error('offline')) : real.get()) };
  };

  beforeEach(async () => {
    useSocketFriendlyFakeTimers();
    sandbox = await startTestSandbox();
    client = await signedInClient(sandbox);
    recorder = socketRecorder();
    log = captureLog();
    catchUps = 0;
    events = [];
    build();
  });

  afterEach(async () => {
    // Stops the service before the sandbox goes away, so the closing does not set off another
    // reconnect.
    await service.disconnect();
    await sandbox.close();
    await new Promise((resolve) => setImmediate(resolve));
    log.restore();
    jest.useRealTimers();
  });

  describe('a refused signature', () => {
    it.each<SignatureRefusal>(['error', 'subscription_error'])(
      'in the %s form: closes, backs off 1 then 2 s, logs once per attempt, and subscribes once accepted',
      async (form) => {
        sandbox.realtime.controls.refuseSignatures(form);
        await service.connect(1);
        await log.logged('Reverb: reconnect in 1s (attempt 1)');
        expect(service.state).toBe('disconnected');
        await eventually(() => sandbox.realtime.controls.socketCount() === 0, 'refused socket closed');
        // One millisecond short of the 1 s wait there is still only the first socket; the next
        // step completes the wait and opens the second.
        await advance(999);
        expect(recorder.sockets).toHaveLength(1);
        await advance(1);
        await log.logged('Reverb: reconnect in 2s (attempt 2)');
        expect(recorder.sockets).toHaveLength(2);

        // Lifted while the 2 s wait is running, so the third attempt is the first to be accepted.
        sandbox.realtime.controls.refuseSignatures(undefined);
        await advance(2000);
        await subscribed();
        expect(log.seen(REFUSAL_TEXTS[form])).toBe(2);
        // A 4009 is also a `pusher:error`, so this shows that it is not reported a second time as
        // a general error.
        expect(log.seen('Reverb pusher:error')).toBe(0);
        expect(recorder.sockets).toHaveLength(3);
        // the refusal is no application event, and the late subscription is caught up on
        expect(events).toEqual([]);
        expect(catchUps).toBe(1);
      },
    );

    const unauthorized = { code: 4009, message: 'Connection is unauthorized' };
    // A 4009 without a channel still counts against the one subscription held, while a refusal
    // naming another channel is logged but must not cost a working socket.
    it.each([
      {
        what: 'pusher_internal:subscription_error',
        frame: { event: 'pusher_internal:subscription_error', channel: CHANNEL, data: '{"status":401}' },
        drops: true,
      },
      {
        what: 'pusher:error 4009 naming the channel',
        frame: { event: 'pusher:error', channel: CHANNEL, data: unauthorized },
        drops: true,
      },
      {
        what: 'pusher:error 4009 naming no channel',
        frame: { event: 'pusher:error', data: unauthorized },
        drops: true,
      },
      {
        what: 'pusher:subscription_error for a channel never asked for',
        frame: { event: 'pusher:subscription_error', channel: 'news', data: {} },
        drops: false,
      },
    ])('$what on a subscribed socket: drops it → $drops', async ({ frame, drops }) => {
      await service.connect(1);
      await subscribed();
      sandbox.realtime.controls.sendRaw({}, JSON.stringify(frame));
      // This beginning is common to all four rows. Waiting for it proves the frame was handled;
      // otherwise the row that keeps its socket could pass before the frame arrived.
      await log.logged('Reverb subscription error on ');
      expect(service.state).toBe(drops ? 'disconnected' : 'connected');
      expect(log.seen('Reverb: reconnect in 1s (attempt 1)')).toBe(drops ? 1 : 0);
      expect(events).toEqual([]);
    });
  });

  it('rides out a 3 s draining restart with a handful of sockets and is back within 3 s of its end', async () => {
    await service.connect(1);
    await subscribed();
    const start = Date.now();
    sandbox.realtime.controls.drainFor(3);
    // Fake time moves only while no socket is on its way, so each attempt meets the server's
    // answer at the time it was made.
    while (log.seen(`Reverb subscribed: ${CHANNEL}`) < 2) {
      // An attempt is over when its socket has closed or the second subscription is logged, the
      // first being the one made before the restart.
      await eventually(
        () =>
          recorder.sockets.at(-1)?.readyState === WebSocket.CLOSED ||
          log.seen(`Reverb subscribed: ${CHANNEL}`) === 2,
        'attempt answered',
      );
      await advance(50);
      // Ends the loop with a clear failure if the service never returns, since the loop has no
      // other limit.
      if (Date.now() - start > 60_000) throw new Error('not back within a minute');
    }
    const back = Date.now() - start;
    await advance(0);
    // The socket from before the restart is taken off, leaving only the reconnect attempts.
    expect(recorder.sockets.length - 1).toBeLessThan(10);
    // The 3 s of draining plus the 3 s allowed after it.
    expect(back).toBeLessThanOrEqual(6_000);
    // Only the first reconnect is immediate. If each refusal during the drain were followed at
    // once, the service would open sockets as fast as the server turned them away.
    expect(log.seen('Reverb: reconnect in 0s')).toBe(1);
    expect(catchUps).toBe(1);
  });

  // In the second row the ping went out after 30 quiet seconds, so at 35 s it has waited 5.
  // Resuming must cut the remaining 25 s down to 5 rather than let the old deadline stand.
  it.each([
    ['with nothing pending', 0],
    ['while its own ping has waited 5 of its 30 s', 35_000],
  ])('on resume, finds a frozen server down within 5 s %s, and catches up once back', async (_, before) => {
    await service.connect(1);
    await subscribed();
    sandbox.realtime.controls.freezeAll();
    await advance(before);
    service.resume();
    expect(recorder.sockets[0].sent.at(-1)).toEqual({ event: 'pusher:ping', data: {} });
    // The socket must survive until the full 5 s are up, so the limit is tested from both sides,
    // at 4,999 and 5,000 ms.
    await advance(4_999);
    expect(service.state).toBe('connected');
    await advance(1);
    expect(log.lines).toContain('Reverb: nothing received within 5s of a ping; socket down');
    expect(service.state).toBe('disconnected');
    // The first backoff step, after which a new socket can subscribe.
    await advance(1_000);
    await subscribed(2);
    expect(catchUps).toBe(1);
  });

  describe('catch-up', () => {
    it.each([
      { after: 'the settings failing twice', expected: 1, before: () => build(flakySettings(2)) },
      {
        after: 'one refused signature',
        expected: 1,
        before: () => sandbox.realtime.controls.refuseSignatures('error'),
      },
      { after: 'nothing failing', expected: 0, before: () => undefined },
    ])('a first subscription after $after catches up $expected time(s)', async ({ before, expected }) => {
      before();
      await service.connect(1);
      // A row that expects a catch-up is also one where something failed, so only those rows have
      // retries to wait for.
      if (expected > 0) {
        await log.logged('Reverb: reconnect in 1s (attempt 1)');
        sandbox.realtime.controls.refuseSignatures(undefined);
        await advance(1_000);
        // Failing twice puts the third attempt at 1 + 2 = 3 s. After a single refusal the service
        // is already back at 1 s, and this step changes nothing.
        await advance(2_000);
      }
      await subscribed();
      expect(catchUps).toBe(expected);
    });

    it('does not run for the first subscription of a newly chosen business, whatever failed before', async () => {
      sandbox.realtime.controls.refuseSignatures('error');
      await service.connect(1);
      await log.logged('Reverb: reconnect in 1s (attempt 1)');
      sandbox.realtime.controls.refuseSignatures(undefined);
      // Switches business while the retry for the first one is still waiting, so the earlier
      // failure must not carry over.
      await service.connect(2);
      await log.logged('Reverb subscribed: private-business.2');
      // Long enough for a leftover retry to fire, as the longest backoff is 30 s.
      await advance(60_000);
      expect(catchUps).toBe(0);
    });

    it('does not run again after a sign-out and a new start', async () => {
      await service.connect(1);
      await subscribed();
      sandbox.realtime.controls.dropAll();
      await log.logged('Reverb: reconnect in 1s (attempt 1)');
      // Signing out during the wait must also clear the memory of the lost connection, or the next
      // start would be taken for a reconnect and catch up.
      await service.disconnect();
      await service.connect(1);
      await subscribed(2);
      expect(catchUps).toBe(0);
    });
  });
});
