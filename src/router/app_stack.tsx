import { Stack } from 'expo-router';
import { ReactElement } from 'react';

import { useAppTheme } from '../theme/app_theme';
import { useSessionGuard } from './app_router';

// The native stack's default transition on Android is the zoom (scale from 85 % with a fade in).
const STACK_ANIMATION = { zoom: 'default', slide_from_right: 'slide_from_right' } as const;

/** The flat stack of every route, under the session guard. `whileRedirecting` is drawn in place of a page the guard is leaving. */
export function AppStack({ whileRedirecting }: { whileRedirecting: ReactElement }) {
  const redirecting = useSessionGuard();
  const { pageTransition } = useAppTheme().components;
  return (
    <Stack
      screenOptions={{ headerShown: false, animation: STACK_ANIMATION[pageTransition] }}
      // A page the guard is leaving is never drawn, so it sends no request either.
      screenLayout={({ children }) => (redirecting ? whileRedirecting : children)}
    />
  );
}
