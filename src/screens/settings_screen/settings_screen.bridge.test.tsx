import { bridge } from '../../../test/fakes/native_bridge';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, AppStateStatus } from 'react-native';

import { getItemAsync } from '../../../test/fakes/expo_secure_store';
import { renderWithApp } from '../../../test/render';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { StubHandler, startStubBackend } from '../../../test/stub_backend';
import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { Palette } from '../../theme/palette';
import { initials } from '../../widgets/avatar_rules';
import { newIdempotencyKey } from '../../platform/idempotency_key';
import { outboxProvider } from '../../state/outbox_provider';
import { NOT_EVERYWHERE_TEXT, SettingsScreen } from './settings_screen';

// The real notifee and Firebase JavaScript, over the fake native side.
jest.unmock('@notifee/react-native');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

const TOKEN_KEY = 'ondari_auth_token';

let sandbox: TestSandbox;
let running: boolean;

beforeEach(async () => {
  bridge.reset();
  sandbox = await startTestSandbox();
  running = true;
});

afterEach(async () => {
  if (running) await sandbox.close();
});

/** The settings page of a signed-in demo agent, with every request it sends recorded. */
async function renderSignedIn(origin?: string) {
  const { registry, requests } = await signedInRegistry(sandbox, origin);
  renderWithApp(<SettingsScreen />, { registry });
  // The page asks the system for its notification permission as it mounts: let the answer land.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(screen.getByText(sandbox.demo.email)).toBeTruthy();
  return { registry, requests };
}

describe('SettingsScreen', () => {
  it('counts the unsent messages per conversation, and "Send now" asks for their delivery', async () => {
    const stub = await startStubBackend(
      (req) => (req.method === 'POST' ? { drop: 'before-upstream' } : undefined),
      sandbox.url,
    );
    let registry: Awaited<ReturnType<typeof signedInRegistry>>['registry'] | undefined;
    try {
      ({ registry } = await signedInRegistry(sandbox, stub.url));
      renderWithApp(<SettingsScreen />, { registry });
      expect(screen.queryByTestId('unsent-messages')).toBeNull();
      const outbox = registry.get(outboxProvider);
      await act(async () => {
        for (const [conversationId, text] of [
          [1, 'a'],
          [2, 'b'],
          [1, 'c'],
        ] as const)
          outbox.add({ key: newIdempotencyKey(), conversationId, text, after: 0 });
      });
      // The first of each conversation was tried and failed; the next waits its turn.
      await waitFor(() =>
        expect(outbox.entries().map((e) => [e.text, e.tries, e.state])).toEqual([
          ['a', 1, 'waiting'],
          ['b', 1, 'waiting'],
          ['c', 0, 'waiting'],
        ]),
      );
      expect(screen.getByText('3 unsent messages')).toBeTruthy();
      expect(screen.getByText('Conversation 1: 2 unsent messages')).toBeTruthy();
      expect(screen.getByText('Conversation 2: 1 unsent message')).toBeTruthy();
      // Delivering itself is the outbox's own test: here the button asks for it.
      const deliver = jest.spyOn(outbox, 'deliverNow').mockImplementation(() => undefined);
      fireEvent.press(screen.getByText('Send now'));
      expect(deliver).toHaveBeenCalledTimes(1);
    } finally {
      registry?.get(outboxProvider).dispose();
      await stub.close();
    }
  });

  it('shows the signed-in agent, the rows and the footer', async () => {
    const { registry } = await renderSignedIn();
    const name = registry.get(authStateProvider).user?.name ?? '';
    expect(screen.getByText(name)).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText(initials(name))).toBeTruthy();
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
    expect(screen.getByRole('switch', { name: 'Push notifications' })).toBeChecked();
    expect(screen.getByText('Sign out from all devices')).toHaveStyle({ color: Palette.roseDeep });
    expect(screen.getByText('Change password')).not.toHaveStyle({ color: Palette.roseDeep });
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
    jest.useRealTimers();
    expect(screen.queryByText('Sign out everywhere?')).toBeNull();
    expect(requests).toEqual([]);
    expect(registry.get(authStateProvider).user).toBeDefined();
    expect(await getItemAsync(TOKEN_KEY)).not.toBeNull();
  });

  it.each<[string, boolean, StubHandler]>([
    ['answers', false, () => undefined],
    [
      'cannot be reached',
      true,
      (req) => (req.path === '/auth/logout' ? { drop: 'before-upstream' } : undefined),
    ],
    ['fails', true, (req) => (req.path === '/auth/logout' ? { status: 503, body: {} } : undefined)],
  ])(
    '"Sign out" in the confirmation when the backend %s: signed out here, told only here: %s',
    async (_, toldNotEverywhere, answer) => {
      const stub = await startStubBackend(answer, sandbox.url);
      try {
        const { registry, requests } = await renderSignedIn(stub.url);
        fireEvent.press(screen.getByText('Sign out from all devices'));
        await screen.findByText('Sign out everywhere?');
        const buttons = screen.getAllByText('Sign out');
        fireEvent.press(buttons[buttons.length - 1]);
        await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
        await act(() => registry.get(authControllerProvider).endedAtBackend());
        expect(requests).toContain('POST /auth/logout');
        expect(await getItemAsync(TOKEN_KEY)).toBeNull();
        // The dialog stays, busy, until the backend has answered, then animates away.
        await waitFor(() => expect(screen.queryByText('Sign out everywhere?')).toBeNull(), {
          timeout: 10_000,
        });
        expect(screen.queryByText(NOT_EVERYWHERE_TEXT) !== null).toBe(toldNotEverywhere);
      } finally {
        await stub.close();
      }
    },
  );

  it('shows the sign-out at work and runs it once, however often it is tapped', async () => {
    const { registry, requests } = await renderSignedIn();
    const button = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.press(button);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    fireEvent.press(screen.getByText('Sign out from all devices'));
    await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
    await act(() => registry.get(authControllerProvider).endedAtBackend());
    expect(requests.filter((r) => r === 'POST /auth/logout')).toHaveLength(1);
  });

  it('"Sign out" signs out at once, even with the backend gone', async () => {
    const { registry } = await renderSignedIn();
    await sandbox.close();
    running = false;
    fireEvent.press(screen.getByText('Sign out'));
    await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
    expect(await getItemAsync(TOKEN_KEY)).toBeNull();
  });

  describe('the push row', () => {
    const blockedText = 'Blocked in the system settings';

    // Signing in asks for the permission: the agent's answer to that dialog stands as well.
    it.each([
      ['on', false, 1, 'granted'],
      ['provisional', false, 2, 'granted'],
      ['off and refused', true, 0, 'never_ask_again'],
    ] as const)('with notifications %s, says blocked: %j', async (_, blocked, enabled, answer) => {
      bridge.notificationsEnabled = enabled;
      bridge.dialogAnswer = answer;
      await renderSignedIn();
      if (blocked) expect(await screen.findByText(blockedText)).toBeTruthy();
      else await waitFor(() => expect(screen.getByText('New conversations and messages')).toBeTruthy());
      expect(screen.queryByRole('switch', { name: 'Push notifications' }) === null).toBe(blocked);
      expect(screen.queryByText('Open settings') === null).toBe(!blocked);
    });

    it('opens the system settings, reads the setting again when the app is back in front, and registers for pushes once turned on', async () => {
      bridge.notificationsEnabled = 0;
      bridge.dialogAnswer = 'never_ask_again';
      const { requests } = await renderSignedIn();
      const registrations = () => requests.filter((r) => r === 'POST /push-tokens');
      expect(registrations()).toEqual([]);
      fireEvent.press(await screen.findByText('Open settings'));
      expect(bridge.callsTo('openNotificationSettings')).toHaveLength(1);
      bridge.notificationsEnabled = 1;
      const listeners = jest
        .mocked(AppState.addEventListener)
        .mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
      act(() => listeners.forEach((listener) => listener('active')));
      expect(await screen.findByRole('switch', { name: 'Push notifications' })).toBeChecked();
      expect(screen.queryByText(blockedText)).toBeNull();
      await waitFor(() => expect(registrations()).toHaveLength(1));
      act(() => listeners.forEach((listener) => listener('active')));
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(registrations()).toHaveLength(1);
    });
  });
});
