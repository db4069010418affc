import { useCallback, useEffect, useRef, useState } from 'react';

export type PendingState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

/**
 * One load when the view is created, and another on each `reload`; only the latest load's
 * outcome is shown, and nothing is written once the view is gone.
 */
export function usePendingLoad<T>(load: () => Promise<T>): { state: PendingState<T>; reload: () => Promise<void> } {
  const [state, setState] = useState<PendingState<T>>({ status: 'waiting' });
  const latest = useRef(0);
  const [firstLoad] = useState(() => load);

  const run = useCallback(async () => {
    const generation = ++latest.current;
    try {
      const value = await firstLoad();
      if (generation === latest.current) setState({ status: 'done', value });
    } catch (error) {
      if (generation === latest.current) setState({ status: 'failed', error });
    }
  }, [firstLoad]);

  useEffect(() => {
    void run();
    return () => {
      // Outdates every load still running.
      latest.current += 1;
    };
  }, [run]);

  const reload = useCallback(() => {
    setState({ status: 'waiting' });
    return run();
  }, [run]);

  return { state, reload };
}
