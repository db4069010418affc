/*
 * Tests the minute clock on fake timers that start 5 seconds past a whole minute, so the first
 * tick is due after 55 seconds. The watch helper mounts the clock in a fresh store and picks out
 * the app-state listeners it added, so that a test can move the app between background and
 * foreground by hand.
 */
import { createStore } from 'jotai';
import { AppState, AppStateStatus } from 'react-native';

import { DateTime } from '../utils/date_time';
import { minuteClockProvider, msToNextMinute } from './minute_clock';

const START = DateTime.utc(2024, 5, 1, 12, 0, 5).epochMs;

describe('msToNextMinute', () => {
  // The last case is 59,999 ms into its minute, which leaves 1. On a whole minute the remainder is
  // 0 and the result a full minute, so a timer set on the boundary does not fire again at once.
  it.each([
    ['5 s past a minute', START, 55_000],
    ['on a minute', START - 5_000, 60_000],
    ['1 ms before one', START - 5_001, 1],
  ])('%s', (_, at, ms) => expect(msToNextMinute(at)).toBe(ms));
});

describe('minuteClockProvider', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  /** Watches the clock; returns the tick times seen and a way to move the app in and out of view. */
  function watch() {
    const store = createStore();
    // Counts the calls made so far, so that only the listeners added by this watch are driven.
    const before = jest.mocked(AppState.addEventListener).mock.calls.length;
    const ticks: number[] = [];
    const stop = store.sub(minuteClockProvider, () => ticks.push(store.get(minuteClockProvider)));
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(before)
      .map(([, listener]) => listener as (status: AppStateStatus) => void);
    const toState = (status: AppStateStatus) => listeners.forEach((listener) => listener(status));
    return { ticks, stop, toState };
  }

  it('ticks at each minute boundary while watched, and not after', () => {
    const { ticks, stop } = watch();
    jest.advanceTimersByTime(54_999);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(1 + 2 * 60_000);
    expect(ticks).toEqual([START + 55_000, START + 115_000, START + 175_000]);
    stop();
    jest.advanceTimersByTime(10 * 60_000);
    expect(ticks).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops in the background and ticks at once on return, then again on the next boundary', () => {
    const { ticks, stop, toState } = watch();
    toState('background');
    jest.advanceTimersByTime(10 * 60_000 + 20_000);
    expect(ticks).toEqual([]);
    toState('active');
    // This is 12:10:25, off the boundary, so the next tick is due 35 seconds later.
    const back = START + 10 * 60_000 + 20_000;
    expect(ticks).toEqual([back]);
    jest.advanceTimersByTime(35_000);
    expect(ticks).toEqual([back, back + 35_000]);
    stop();
  });
});
