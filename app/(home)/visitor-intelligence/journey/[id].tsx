/*
 * Shows one visitor's journey from the id in the address, or the not-found page when routeId gives
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';

const VisitorJourneyScreen = signedInPage((pages) => pages.VisitorJourneyScreen);

export default function VisitorJourneyRoute() {
  // The address calls it id, but the page takes it as a session id.
  const sessionId = routeId(useLocalSearchParams<{ id: string }>().id);
  return sessionId === undefined ? <NotFoundScreen /> : <VisitorJourneyScreen sessionId={sessionId} />;
}
