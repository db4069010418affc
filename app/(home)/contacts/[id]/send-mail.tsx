import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { NotFoundScreen } from '../../../../src/screens/not_found_screen/not_found_screen';
import { SendMailScreen } from '../../../../src/screens/send_mail_screen/send_mail_screen';

export default function SendMailRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <NotFoundScreen /> : <SendMailScreen key={id} contactId={id} />;
}
