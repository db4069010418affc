import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FirstContentReport } from '../../widgets/tab_load_order';

/**
 * The home page draws the page it shows first on its own, and the other tab pages once that
 * page's first content has been painted (or at once, when it does not report it): their renders
 * and requests would otherwise come before the first rows. A switch of tab brings them all.
 */
export function useLaterPages(index: number): {
  first: number;
  allMounted: boolean;
  report: FirstContentReport;
} {
  const [first] = useState(index);
  const [allMounted, setAllMounted] = useState(false);
  if (!allMounted && index !== first) setAllMounted(true);
  const reporting = useRef(false);
  const pending = useRef<() => void>(undefined);
  const release = useCallback(() => {
    if (pending.current !== undefined) return;
    // A task queued from the frame's callback runs once that frame is on screen. In a transition,
    // the pages' render gives way to input.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAllMounted(true)), 0);
    });
    pending.current = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (!reporting.current) release();
    return () => {
      pending.current?.();
      pending.current = undefined;
    };
  }, [release]);
  const report = useMemo(
    () => ({
      willReport: () => {
        reporting.current = true;
      },
      shown: release,
    }),
    [release],
  );
  return { first, allMounted, report };
}
