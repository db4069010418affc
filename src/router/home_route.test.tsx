import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { WebSocket } from 'ws';

import Home from '../../app/home';
import { renderWithApp } from '../../test/render';
import { TestSandbox, startTestSandbox } from '../../test/sandbox';
import { signedInRegistry } from '../../test/signed_in_app';
import { reverbServiceProvider } from '../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../api/web_socket';
import { AuthState, authStateProvider } from '../auth/auth_provider';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../test/flash_list_double'));

let sandbox: TestSandbox;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  cleanup();
  await sandbox.close();
});

describe('the home page', () => {
  // It lies beneath the sign-in page too; there it must neither draw the shell nor ask the backend anything.
  it.each([
    ['restoring', AuthState.restoring],
    ['signed out', AuthState.signedOut],
  ])('while %s draws nothing and sends no request', async (_, state) => {
    const { registry, requests } = await signedInRegistry(sandbox);
    registry.set(authStateProvider, state);
    const { toJSON } = render(
      <Provider store={registry}>
        <Home />
      </Provider>,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(toJSON()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('shows the shell once someone is signed in', async () => {
    const { registry, requests } = await signedInRegistry(sandbox);
    registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
    renderWithApp(<Home />, { registry });
    expect(await screen.findAllByRole('tab')).not.toHaveLength(0);
    await waitFor(() => expect(requests).toContain('GET /businesses'));
    await registry.get(reverbServiceProvider).disconnect();
  });
});
