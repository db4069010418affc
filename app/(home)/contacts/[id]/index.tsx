/*
 * Turns the address's id into that contact's page, or the not-found page when routeId gives
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';

const ContactDetailScreen = signedInPage((pages) => pages.ContactDetailScreen);

export default function ContactRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // A changed id changes the key, so React mounts a fresh page instead of reusing the former
  // contact's state.
  return id === undefined ? <NotFoundScreen /> : <ContactDetailScreen key={id} contactId={id} />;
}
