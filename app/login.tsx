import { useEffect } from 'react';

import { loadHttpLibrary } from '../src/api/http_library';
import { loadSignedInPart } from '../src/router/signed_in_part';
import { LoginScreen } from '../src/screens/sign_in/login_screen';

export default function LoginRoute() {
  // Once this page is drawn, what the sign-in and the pages after it need comes in while the
  // agent types.
  useEffect(() => {
    void loadHttpLibrary();
    void loadSignedInPart();
  }, []);
  return <LoginScreen />;
}
