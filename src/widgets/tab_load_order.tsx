import { createContext, ReactNode, useContext, useEffect, useLayoutEffect } from 'react';

/** What the page shown first tells the home page, which holds the other pages back until then. */
export interface FirstContentReport {
  /** The page will say when its first content is on screen. */
  willReport(): void;
  /** Its first content (rows, an empty list or a failure) is on screen. */
  shown(): void;
  /** Its list moved: the other pages wait until it has been still for a moment. */
  scrolled(): void;
}

const FirstContent = createContext<FirstContentReport | undefined>(undefined);

export function FirstContentProvider({
  report,
  children,
}: {
  report: FirstContentReport | undefined;
  children: ReactNode;
}) {
  return <FirstContent.Provider value={report}>{children}</FirstContent.Provider>;
}

/**
 * Tells the home page once `shown` is true, when this is the page it shows first; anywhere else it
 * does nothing. A page that does not use it lets the others come as soon as it is drawn.
 */
export function useFirstContentShown(shown: boolean): void {
  const report = useContext(FirstContent);
  // In the commit, before the home page looks whether its first page will report.
  useLayoutEffect(() => report?.willReport(), [report]);
  useEffect(() => {
    if (shown) report?.shown();
  }, [report, shown]);
}

const notWatched = () => undefined;

/**
 * For the list of the page shown first, to call as it scrolls: the other pages' first drawing
 * would land in the middle of the agent's scroll. Anywhere else it does nothing.
 */
export function useFirstPageScrolled(): () => void {
  return useContext(FirstContent)?.scrolled ?? notWatched;
}
