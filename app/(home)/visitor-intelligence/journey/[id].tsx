/*
 * Passes the address's id, once through routeId, to the journey page as its session id.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';

const NotFoundScreen = signedInPage((pages) => pages.NotFoundScreen);
const VisitorJourneyScreen = signedInPage((pages) => pages.VisitorJourneyScreen);

export default function VisitorJourneyRoute() {
  const sessionId = routeId(useLocalSearchParams<{ id: string }>().id);
  // Just undefined leads to not-found; the strict test would let another falsy value, such as 0,
  // through.
  return sessionId === undefined ? <NotFoundScreen /> : <VisitorJourneyScreen sessionId={sessionId} />;
}
