/*
 * Maps the id in the address to a chat page, with not-found when routeId yields undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../src/router/route_id';
import { signedInPage } from '../../../src/router/signed_in_part';

const NotFoundScreen = signedInPage((pages) => pages.NotFoundScreen);
const ChatScreen = signedInPage((pages) => pages.ChatScreen);

export default function ConversationRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // Going from id 5 to 7 changes the key, so React mounts a fresh chat.
  return id === undefined ? <NotFoundScreen /> : <ChatScreen key={id} conversationId={id} />;
}
