import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';
import { VisitorJourneyScreen } from '../../../../src/screens/visitor_journey_screen/visitor_journey_screen';

export default function VisitorJourneyRoute() {
  const sessionId = routeId(useLocalSearchParams<{ id: string }>().id);
  return sessionId === undefined ? <NotFoundScreen /> : <VisitorJourneyScreen sessionId={sessionId} />;
}
