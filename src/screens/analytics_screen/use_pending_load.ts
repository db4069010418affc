import { useCallback, useEffect, useRef, useState } from 'react';

export type PendingState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

/** Hands a load's outcome to `show` while `isLatest` still says it is the one to show. */
function deliver<T>(
  load: Promise<T>,
  isLatest: () => boolean,
  show: (state: PendingState<T>) => void,
): Promise<void> {
  return load.then(
    (value) => {
      if (isLatest()) show({ status: 'done', value });
    },
    (error: unknown) => {
      if (isLatest()) show({ status: 'failed', error });
    },
  );
}

/**
 * One load when the view is created, and another on each `reload`; only the latest load's
 * outcome is shown, and nothing is written once the view is gone.
 */
export function usePendingLoad<T>(load: () => Promise<T>): {
  state: PendingState<T>;
  reload: () => Promise<void>;
} {
  const [state, setState] = useState<PendingState<T>>({ status: 'waiting' });
  const latest = useRef(0);
  const [firstLoad] = useState(() => load);

  useEffect(() => {
    const generation = ++latest.current;
    void deliver(firstLoad(), () => generation === latest.current, setState);
    return () => {
      // Outdates every load still running.
      latest.current += 1;
    };
  }, [firstLoad]);

  const reload = useCallback(() => {
    const generation = ++latest.current;
    setState({ status: 'waiting' });
    return deliver(firstLoad(), () => generation === latest.current, setState);
  }, [firstLoad]);

  return { state, reload };
}
