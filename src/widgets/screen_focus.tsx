import { NavigationContext } from 'expo-router/react-navigation';
import { ReactNode, Suspense, use, useCallback, useContext, useState, useSyncExternalStore } from 'react';

/**
 * Whether the page is the one on top. A view shown outside any navigator (a preview, a test)
 * counts as focused.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, focused, focused);
}

// Never settles: what waits on it stays suspended until the page is uncovered.
const covering = new Promise<never>(() => undefined);

function Frozen({ frozen, children }: { frozen: boolean; children: ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(!frozen);
  if (!frozen && !drawn) setDrawn(true);
  // Content never drawn has nothing to keep: it waits without suspending.
  if (frozen && !drawn) return null;
  if (frozen) use(covering);
  return children;
}

/**
 * Freezes its content while `covered`: kept with its state, but neither drawn nor laid out again
 * until uncovered, then drawn with the latest. On the web a long list under another page measures
 * no height, and laying it out there draws every row.
 */
export function HeldWhileCovered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Frozen frozen={covered}>{children}</Frozen>
    </Suspense>
  );
}
