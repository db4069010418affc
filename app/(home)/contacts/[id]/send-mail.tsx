/*
 * Opens the mail page for the contact whose id is in the address, or the not-found page when
 * routeId gives undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';

const SendMailScreen = signedInPage((pages) => pages.SendMailScreen);

export default function SendMailRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // Going from contact 5 to 6 changes the key, so state held for 5 is dropped.
  return id === undefined ? <NotFoundScreen /> : <SendMailScreen key={id} contactId={id} />;
}
