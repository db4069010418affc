import { Suspense } from 'react';

import { signedInPage } from '../src/router/signed_in_part';
import { SplashScreen } from '../src/screens/splash_screen/splash_screen';

// Drawn with the UI kit, which comes with the signed-in pages.
const NotFoundScreen = signedInPage((pages) => pages.NotFoundScreen);

export default function NotFoundRoute() {
  return (
    <Suspense fallback={<SplashScreen />}>
      <NotFoundScreen />
    </Suspense>
  );
}
