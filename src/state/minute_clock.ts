import { atom, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { now } from '../utils/clock';

const MINUTE_MS = 60_000;

/** Milliseconds from `epochMs` to the next whole minute (a full minute when it is on one). */
export function msToNextMinute(epochMs: number): number {
  return MINUTE_MS - (((epochMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

/**
 * The time of the last minute tick. While something watches it, it ticks at each minute
 * boundary in the foreground, stops in the background and ticks at once on return, so
 * "2m" does not stay on screen while the app was away.
 */
export const minuteClockProvider = atom(0);

minuteClockProvider.onMount = (set) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(tick, msToNextMinute(now()));
  };
  const tick = () => {
    set(now());
    arm();
  };
  if (AppState.currentState !== 'background') arm();
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') tick();
    else if (status === 'background') {
      clearTimeout(timer);
      timer = undefined;
    }
  });
  return () => {
    clearTimeout(timer);
    subscription.remove();
  };
};

/**
 * A text read from the current time, read again at each minute tick. The caller redraws only
 * when the text changes, so a list's rows stay as they are while their labels move.
 */
export function useMinuteText(read: () => string): string {
  const registry = useStore();
  const subscribe = useCallback(
    (onTick: () => void) => registry.sub(minuteClockProvider, onTick),
    [registry],
  );
  return useSyncExternalStore(subscribe, read);
}
