import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { ContactDetailScreen } from '../../../../src/screens/contact_detail_screen/contact_detail_screen';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';

export default function ContactRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <NotFoundScreen /> : <ContactDetailScreen key={id} contactId={id} />;
}
