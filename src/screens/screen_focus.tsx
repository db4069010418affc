import { NavigationContext } from 'expo-router/react-navigation';
import { memo, ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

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

/**
 * Keeps its content as last drawn while `covered`, and draws the latest once uncovered. On the web
 * a long list under another page measures no height, so drawing it again there draws every row.
 */
export const HeldWhileCovered = memo(
  function HeldWhileCovered({ children }: { covered: boolean; children: ReactNode }) {
    return children;
  },
  (_, next) => next.covered,
);
