import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { attachSignedInPartProvider } from '../src/auth/agent_change';
import { tokenStorageProvider } from '../src/auth/token_storage';
import { OndariMobileApp } from '../src/ondari_mobile_app';
import { AppStack } from '../src/router/app_stack';
import { loadSignedInPart } from '../src/router/signed_in_part';
import { SplashScreen } from '../src/screens/splash_screen/splash_screen';
import { startup } from '../src/start';
import { createRegistry } from '../src/registry';

const registry = createRegistry();
// The pending results, the device copy of the screens and the inbox's head start come with the
// signed-in pages; a sign-in or restore waits for them before the agent's screens show.
registry.set(attachSignedInPartProvider, () =>
  loadSignedInPart().then((part) => {
    part.attachSignedInPart(registry);
  }),
);
// With a session stored, the signed-in pages come in while the profile call is out; without one
// the sign-in page asks for them once it is up, as they would only delay its first drawing. Only
// the web build has them in a script of their own: elsewhere this read of the store would be spent
// on nothing.
if (Platform.OS === 'web') {
  void registry
    .get(tokenStorageProvider)
    .readToken()
    .then(
      (token) => {
        if (token !== null) void loadSignedInPart();
      },
      // an unreadable store leads to the sign-in page, which asks for them itself
      () => undefined,
    );
}

// Every page but the sign-in and splash pages lives in the home layout, beneath which it starts.
export const unstable_settings = { initialRouteName: '(home)' };

// A render failure shows a page with a way back instead of closing the app.
export { ErrorScreen as ErrorBoundary } from '../src/screens/error_screen/error_screen';

export default function RootLayout() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void startup.then(() => setStarted(true));
  }, []);
  return (
    <OndariMobileApp registry={registry}>
      {started ? <AppStack whileRedirecting={<SplashScreen />} /> : <SplashScreen />}
    </OndariMobileApp>
  );
}
