/*
 * Checks that an app started over the data kept by an earlier run already has its business chosen
 * when the session is set, although the business list request has not answered. A first run draws
 * the inbox and writes its screens to the device; a second registry is then put together by hand
 * with that request held back. A listener on the auth state records which business is selected at
 * the moment the user appears.
 */
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { WebSocket } from 'ws';

import { renderWithApp } from '../../test/render';
import { restartBackend, startApp } from '../../test/restarted_app';
import { apiOriginProvider } from '../api/api_client';
import { reverbServiceProvider } from '../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../api/web_socket';
import { attachSignedInPartProvider } from '../auth/agent_change';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { Business } from '../models/business';
import { createRegistry } from '../registry';
import { ConversationsScreen } from '../screens/conversations_screen/conversations_screen';
import { attachSignedInPart } from '../signed_in_core';
import { queryClientProvider } from './query_client_provider';
import { screenCacheProvider } from './screen_cache_provider';
import { selectedBusinessProvider } from './selected_business';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../test/flash_list_double'));

const backend = restartBackend();

beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Holds the business list requests until the returned function is called. */
function holdBusinesses() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.answer = async (req) => {
    // Other paths do not wait, so the restore can finish while the business list hangs.
    if (req.path === '/businesses') await gate;
    return undefined;
  };
  return release;
}

describe('a restore with the screens kept on the device', () => {
  it('chooses the business from the kept copy before the session is set, while its list is still out', async () => {
    const first = await startApp(backend.stub.url);
    renderWithApp(<ConversationsScreen />, first);
    await screen.findByText('Rafael Smith');
    // Flushed while the screen is still mounted: a conversation list has a gcTime of 0 and leaves
    // the query cache once nothing watches it.
    await first.cache.flush();
    cleanup();

    const release = holdBusinesses();
    const registry = createRegistry();
    registry.set(apiOriginProvider, backend.stub.url);
    registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
    registry.set(attachSignedInPartProvider, async () => void attachSignedInPart(registry));
    let chosenAtSession: Business | undefined;
    // Subscribed before the controller is read, since that read starts the restore. The selection
    // is read inside the listener because a look after the wait would also pass if the choice came
    // later than the session.
    registry.sub(authStateProvider, () => {
      if (registry.get(authStateProvider).user) chosenAtSession = registry.get(selectedBusinessProvider);
    });
    registry.get(authControllerProvider);
    await waitFor(() => expect(registry.get(authStateProvider).user).toBeDefined());
    expect(chosenAtSession?.id).toBe(1);

    // Opens the gate before the teardown, so that no request is left waiting on it.
    release();
    registry.get(queryClientProvider)?.clear();
    await registry.get(screenCacheProvider)?.flush();
    await registry.get(reverbServiceProvider).disconnect();
  });
});
