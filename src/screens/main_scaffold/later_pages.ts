import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FirstContentReport } from '../../widgets/tab_load_order';

// How long the first page's list stays still before another page is drawn.
export const STILL_MS = 300;

/**
 * The home page draws the page it shows first on its own, and the other tab pages once that
 * page's first content has been painted (or at once, when it does not report it): their renders
 * and requests would otherwise come before the first rows. They come one a frame, so that each
 * page's first drawing is a task of its own rather than one long task for all of them, and only
 * while the first page's list is still: a page's first drawing (its list measuring its rows) would
 * stall the agent's scroll. A switch of tab brings them all.
 */
export function useLaterPages(
  index: number,
  count: number,
): { isMounted: (page: number) => boolean; first: number; report: FirstContentReport; released: boolean } {
  const [first] = useState(index);
  const others = count - 1;
  const [mountedOthers, setMountedOthers] = useState(0);
  if (mountedOthers < others && index !== first) setMountedOthers(others);
  const [released, setReleased] = useState(false);
  const reporting = useRef(false);
  const scrolledAt = useRef(-Infinity);
  const release = useCallback(() => setReleased(true), []);
  useEffect(() => {
    if (!reporting.current) release();
  }, [release]);
  useEffect(() => {
    if (!released || mountedOthers >= others) return;
    // A task queued from the frame's callback runs once that frame is on screen. In a transition,
    // the page's render gives way to input.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const mountNext = () => {
      const still = Date.now() - scrolledAt.current;
      if (still < STILL_MS) timer = setTimeout(mountNext, STILL_MS - still);
      else startTransition(() => setMountedOthers((n) => Math.min(n + 1, others)));
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(mountNext, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [released, mountedOthers, others]);
  const report = useMemo(
    () => ({
      willReport: () => {
        reporting.current = true;
      },
      shown: release,
      scrolled: () => {
        scrolledAt.current = Date.now();
      },
    }),
    [release],
  );
  // The others come in page order, the first page left out.
  const isMounted = (page: number) => page === first || (page < first ? page : page - 1) < mountedOthers;
  return { isMounted, first, report, released };
}
