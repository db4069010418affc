import { Stack } from 'expo-router';
import { ReactElement } from 'react';

import { useSessionGuard } from './app_router';

/** The flat stack of every route, under the session guard. `whileRedirecting` is drawn in place of a page the guard is leaving. */
export function AppStack({ whileRedirecting }: { whileRedirecting: ReactElement }) {
  const redirecting = useSessionGuard();
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      // A page the guard is leaving is never drawn, so it sends no request either.
      screenLayout={({ children }) => (redirecting ? whileRedirecting : children)}
    />
  );
}
