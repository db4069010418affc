import { useEffect } from 'react';

import { loadSignedInPart } from '../src/router/signed_in_part';
import { LoginScreen } from '../src/screens/sign_in/login_screen';

export default function LoginRoute() {
  // Once this page is drawn, the pages after it come in while the agent types.
  useEffect(() => {
    void loadSignedInPart();
  }, []);
  return <LoginScreen />;
}
