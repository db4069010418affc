import { useAtomValue } from 'jotai';

import { authStateProvider } from '../src/auth/auth_provider';
import { MainScaffold } from '../src/screens/main_scaffold';

// Beneath the sign-in page while signed out: nothing is drawn or asked for until the guard moves on.
export default function Home() {
  const { user } = useAtomValue(authStateProvider);
  return user ? <MainScaffold /> : null;
}
