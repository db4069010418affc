/*
 * Shows a contact's detail page for the id in the address, or the not-found page when routeId
 * gives undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';

const NotFoundScreen = signedInPage((pages) => pages.NotFoundScreen);
const ContactDetailScreen = signedInPage((pages) => pages.ContactDetailScreen);

export default function ContactRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // The key remounts the page when the id changes, dropping the previous contact's state.
  return id === undefined ? <NotFoundScreen /> : <ContactDetailScreen key={id} contactId={id} />;
}
