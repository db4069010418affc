/*
 * Runs the settings page against a sandbox backend that is started anew for each test, with a fake
 * in place of the secure store. renderSignedIn stores a real token, lets the auth controller
 * restore the session from it, and hands back the registry and the list of requests made since.
 * The tests then press the rows and compare three things: what is on screen, the auth state, and
 * the stored token. `running` tells afterEach whether the sandbox still has to be closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { clearAll, getItemAsync, setItemAsync } from '../../test/fakes/expo_secure_store';
import { renderWithApp } from '../../test/render';
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { apiClientProvider, apiOriginProvider } from '../api/api_client';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { SettingsScreen } from './settings_screen';

/**
 * Has to be the key the app itself reads, or the restore in renderSignedIn would find no token.
 */
const TOKEN_KEY = 'ondari_auth_token';

let sandbox: TestSandbox;
let running: boolean;

beforeEach(async () => {
  clearAll();
  sandbox = await startTestSandbox();
  running = true;
});

afterEach(async () => {
  if (running) await sandbox.close();
});

/** The settings page of a signed-in demo agent, with every request it sends recorded. */
async function renderSignedIn() {
  // A separate client signs in and only its token is carried over, so the app under test starts
  // like one that was signed in earlier.
  const token = await (await signedInClient(sandbox)).tokenStorage.readToken();
  await setItemAsync(TOKEN_KEY, token ?? '');
  const registry = createStore();
  registry.set(apiOriginProvider, sandbox.url);
  const requests: string[] = [];
  registry.get(apiClientProvider).transport.interceptors.request.use((config) => {
    requests.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  // The router creates the controller before any page; its restore reads the stored token.
  registry.get(authControllerProvider);
  // The restore is asynchronous; rendering before it ends would show the page without its profile
  // card.
  await waitFor(() => expect(registry.get(authStateProvider).user).toBeDefined());
  renderWithApp(<SettingsScreen />, { registry });
  expect(screen.getByText(sandbox.demo.email)).toBeTruthy();
  // Emptied in place because the interceptor keeps pushing to this same array. What the restore
  // sent is dropped, so a test sees only the requests it causes.
  requests.length = 0;
  return { registry, requests };
}

describe('SettingsScreen', () => {
  it('shows the signed-in agent, the rows and the footer', async () => {
    await renderSignedIn();
    for (const text of [
      'Settings',
      'NOTIFICATIONS',
      'Push notifications',
      'New conversations and messages',
      'ACCOUNT',
      'Change password',
      'Sign out from all devices',
      'Sign out',
      'Ondari Mobile · v1.0.0',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Push notifications').props.value ?? true).toBe(true);
  });

  it('"Cancel" in the confirmation closes it and makes no request', async () => {
    const { registry, requests } = await renderSignedIn();
    fireEvent.press(screen.getByText('Sign out from all devices'));
    expect(await screen.findByText('Sign out everywhere?')).toBeTruthy();
    expect(screen.getByText('You will be signed out of every device, including this one.')).toBeTruthy();
    // The dialog fades out before it leaves the tree.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Put back at once, since later waits depend on real requests and real timers.
    jest.useRealTimers();
    expect(screen.queryByText('Sign out everywhere?')).toBeNull();
    expect(requests).toEqual([]);
    expect(registry.get(authStateProvider).user).toBeDefined();
    expect(await getItemAsync(TOKEN_KEY)).not.toBeNull();
  });

  it('"Sign out" in the confirmation signs out at the backend and here', async () => {
    const { registry, requests } = await renderSignedIn();
    fireEvent.press(screen.getByText('Sign out from all devices'));
    await screen.findByText('Sign out everywhere?');
    // The page's button and the dialog's button carry the same text. The dialog is drawn through a
    // Portal and comes later in the tree, so the last match is the confirming one.
    const buttons = screen.getAllByText('Sign out');
    fireEvent.press(buttons[buttons.length - 1]);
    // toEqual ignores keys that are undefined, so this asks for a state without a user that is no
    // longer loading.
    await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
    expect(requests).toContain('POST /auth/logout');
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
    expect(screen.queryByText('Sign out everywhere?')).toBeNull();
  });

  it('"Sign out" signs out at once, even with the backend gone', async () => {
    const { registry } = await renderSignedIn();
    await sandbox.close();
    // Keeps afterEach from closing the sandbox a second time.
    running = false;
    fireEvent.press(screen.getByText('Sign out'));
    await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
  });
});
