/*
 * Reads the contact id from the address and opens its mail page, or not-found without a usable id.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeId } from '../../../../src/router/route_id';
import { signedInPage } from '../../../../src/router/signed_in_part';

/**
 * Built outside the component: made during render, each would be a new type and remount every
 * time.
 */
const NotFoundScreen = signedInPage((pages) => pages.NotFoundScreen);
const SendMailScreen = signedInPage((pages) => pages.SendMailScreen);

export default function SendMailRoute() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  return id === undefined ? <NotFoundScreen /> : <SendMailScreen key={id} contactId={id} />;
}
