import { useAtomValue, type Atom } from 'jotai';
import { useEffect, useRef } from 'react';

import type { Listenable } from '../utils/broadcast';

/**
 * Runs `handler` for each value the stream delivers while the calling view is mounted. The
 * latest handler is the one called, so passing a new function each drawing does not resubscribe.
 */
export function useLiveEvent<T>(stream: Atom<Listenable<T>>, handler: (value: T) => void): void {
  const source = useAtomValue(stream);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => source.listen((value) => latest.current(value)), [source]);
}
