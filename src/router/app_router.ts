import { router, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { GuardTarget, guard } from './route_guard';

export { GuardTarget, guard, routeTable } from './route_guard';

/** "Go": the page stack is replaced by the location's page. */
export function goTo(location: GuardTarget): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/**
 * Applies the guard on every navigation and every session change. The first look at the
 * controller creates it and starts the restore. Returns true while a redirect is pending, so
 * that the page being left is not drawn.
 */
export function useSessionGuard(): boolean {
  useAtomValue(authControllerProvider);
  const state = useAtomValue(authStateProvider);
  const path = usePathname();
  const target = guard(state, path);
  useEffect(() => {
    if (target !== undefined) goTo(target);
  }, [target, path]);
  return target !== undefined;
}
