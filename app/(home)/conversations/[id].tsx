/*
 * Shows the chat whose id is in the address, or the not-found page when routeId gives undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../src/router/route_id';
import { ChatScreen } from '../../../src/screens/chat_screen/chat_screen';
import { NotFoundScreen } from '../../../src/screens/not_found_screen/not_found_screen';

export default function ConversationRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // Keyed by id, so one conversation's component state never carries into the next.
  return id === undefined ? <NotFoundScreen /> : <ChatScreen key={id} conversationId={id} />;
}
