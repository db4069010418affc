/*
 * Drives the silent-client watch with fake timers, recording its two callbacks in order to pin
 * down the exact millisecond each one fires.
 */
import { watchLiveness } from './liveness';

describe('watchLiveness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const watch = () => {
    const calls: string[] = [];
    const liveness = watchLiveness({
      idleMs: 1000,
      pongTimeoutMs: 300,
      onIdle: () => calls.push('ping'),
      onDead: () => calls.push('drop'),
    });
    return { calls, liveness };
  };

  it('pings after the idle time, then drops when nothing comes back', () => {
    const { calls } = watch();
    jest.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['ping']);
    jest.advanceTimersByTime(299);
    expect(calls).toEqual(['ping']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['ping', 'drop']);
  });

  // Touched at 900, the ping moves to 1900. The touch at 2100 comes before the drop due at 2200
  // and starts a full idle wait, so the next ping is at 3100.
  it('restarts the idle wait on activity, also between the ping and the drop', () => {
    const { calls, liveness } = watch();
    jest.advanceTimersByTime(900);
    liveness.touch();
    jest.advanceTimersByTime(900);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(calls).toEqual(['ping']);
    jest.advanceTimersByTime(200);
    liveness.touch();
    jest.advanceTimersByTime(999);
    expect(calls).toEqual(['ping']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['ping', 'ping']);
  });

  it('does nothing more once stopped, even when touched', () => {
    const { calls, liveness } = watch();
    liveness.stop();
    liveness.touch();
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
    // An empty call list alone could hide a timer due later; a zero count proves that touch after
    // stop armed nothing.
    expect(jest.getTimerCount()).toBe(0);
  });
});
