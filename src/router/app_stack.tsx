import { Stack } from 'expo-router';

import { SplashScreen } from '../screens/splash_screen';
import { useSessionGuard } from './app_router';

/** The flat stack of every route, under the session guard. */
export function AppStack() {
  const redirecting = useSessionGuard();
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      // A page the guard is leaving is never drawn, so it sends no request either.
      screenLayout={({ children }) => (redirecting ? <SplashScreen /> : children)}
    />
  );
}
