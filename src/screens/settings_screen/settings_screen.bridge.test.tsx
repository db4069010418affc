/*
 * Exercises the settings page over a fake native side and a real local backend: the list of unsent
 * messages, the ways to sign out and the push row. Each test starts with a reset `bridge` and a
 * sandbox of its own; a stub goes in front of the sandbox where requests must be lost or fail. The
 * tests press what an agent would press, then look past the page at the auth state, the stored
 * token, the recorded requests and the messages the backend holds.
 */
import { bridge } from '../../../test/fakes/native_bridge';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { ReactNode } from 'react';
import { AppState, AppStateStatus, Text } from 'react-native';

import { getItemAsync } from '../../../test/fakes/expo_secure_store';
import { Registry, renderWithApp } from '../../../test/render';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { eventually } from '../../../test/realtime_kit';
import { signedInRegistry } from '../../../test/signed_in_app';
import { StubHandler, startStubBackend } from '../../../test/stub_backend';
import { messageServiceProvider } from '../../api/message_service';
import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { AppRoots } from '../../../test/app_roots';
import { createQueryClient } from '../../query_client';
import { Palette } from '../../theme/palette';
import { initials } from '../../widgets/avatar_rules';
import { newIdempotencyKey } from '../../platform/idempotency_key';
import { outboxProvider } from '../../state/outbox_provider';
import { NOT_EVERYWHERE_TEXT, SettingsScreen } from './settings_screen';

// The real notifee and Firebase JavaScript, over the fake native side.
jest.unmock('@notifee/react-native');
// Jest's Babel transform lifts these calls above the imports, so they apply before the settings
// screen pulls the packages in.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

/**
 * Where the session token is stored. Whether an entry is left there tells if this device is still
 * signed in.
 */
const TOKEN_KEY = 'ondari_auth_token';
const FIRST = 1;
const SECOND = 2;
/**
 * The second conversation's message sits between the two of the first, so order within a
 * conversation can be told from order in the whole queue.
 */
const QUEUED = [
  [FIRST, 'Queued first'],
  [SECOND, 'Queued second'],
  [FIRST, 'Queued third'],
] as const;

/**
 * Shows nothing but the id from the route, which is enough to prove which conversation was opened.
 */
function ConversationStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Conversation page ${id}`}</Text>;
}

let sandbox: TestSandbox;
/**
 * Whether `afterEach` still has to close the sandbox. A test that takes the backend down itself
 * sets this to false, so it is not closed twice.
 */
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
  // With an `origin` the app talks to that address, such as a stub in front of the sandbox.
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
  describe('the unsent messages', () => {
    // A backend that drops every send while `offline`, in front of the sandbox.
    let offline: boolean;
    let stub: Awaited<ReturnType<typeof startStubBackend>>;
    let registry: Registry | undefined;

    beforeEach(async () => {
      // The stub reads this on each request, so a test brings the network back by flipping it.
      // Only POSTs are dropped: message lists can be read even while `offline`.
      offline = true;
      stub = await startStubBackend(
        (req) => (offline && req.method === 'POST' ? { drop: 'before-upstream' } : undefined),
        sandbox.url,
      );
    });
    afterEach(async () => {
      // `queuedOffline` leaves fake timers on, and the next test needs real ones.
      jest.useRealTimers();
      // The outbox is disposed of before the stub it sends to is closed. The registry is missing
      // if the setup failed early, hence the optional call.
      registry?.get(outboxProvider).dispose();
      registry = undefined;
      await stub.close();
    });

    /** The settings page at /settings, a conversation page beside it, and three messages queued offline. */
    async function queuedOffline() {
      // Stored in the outer variable so that `afterEach` can clean up even when a later step of
      // the setup throws.
      ({ registry } = await signedInRegistry(sandbox, stub.url));
      const signedIn = registry;
      const wrapper = ({ children }: { children: ReactNode }) => (
        <AppRoots registry={signedIn} queryClient={createQueryClient()}>
          {children}
        </AppRoots>
      );
      // The keys are route names: `[id]` supplies the parameter that `ConversationStandIn` reads.
      const router = renderRouter(
        { settings: SettingsScreen, 'conversations/[id]': ConversationStandIn },
        { initialUrl: '/settings', wrapper },
      );
      // Fake time that leaves the event loop's queues real (HTTP keeps working): a retry goes only
      // when a test asks for it.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      // The section is absent while nothing is queued, so its later appearance is due to the
      // messages added below.
      expect(screen.queryByTestId('unsent-messages')).toBeNull();
      const messages = signedIn.get(messageServiceProvider);
      // The message ids each conversation held at the start. The last one becomes `after` for the
      // queued messages, and `added` filters by the whole list.
      const before = new Map<number, number[]>();
      for (const id of [FIRST, SECOND])
        before.set(
          id,
          (await messages.list(id)).map((m) => m.id),
        );
      const outbox = signedIn.get(outboxProvider);
      await act(async () => {
        // Each message gets a key of its own. The two for the first conversation share the same
        // `after`, because neither had reached the backend when they were queued.
        for (const [conversationId, text] of QUEUED)
          outbox.add({
            key: newIdempotencyKey(),
            conversationId,
            text,
            after: before.get(conversationId)?.at(-1),
          });
      });
      // The first of each conversation was tried and failed; the next waits its turn.
      await act(() => eventually(() => outbox.entries()[1]?.tries === 1, 'both tried'));
      // A count of one does not show that the try is over, so this waits until no entry is in any
      // other state.
      await act(() => eventually(() => outbox.entries().every((e) => e.state === 'waiting'), 'tries out'));
      // The third message has had no try: it stands behind the first one of its conversation,
      // which has not been delivered. The second belongs to another conversation and did not have
      // to wait for it.
      expect(outbox.entries().map((e) => [e.text, e.tries, e.state])).toEqual([
        [QUEUED[0][1], 1, 'waiting'],
        [QUEUED[1][1], 1, 'waiting'],
        [QUEUED[2][1], 0, 'waiting'],
      ]);
      /** What the backend holds now that it did not before, per conversation. */
      const added = async (id: number) =>
        (await messages.list(id)).filter((m) => !before.get(id)?.includes(m.id)).map((m) => m.content);
      return { router, outbox, added };
    }

    it('counts them per conversation, and a conversation’s row opens it', async () => {
      const { router, added } = await queuedOffline();
      // The total is the sum of the rows, 2 for the first conversation and 1 for the second, where
      // the singular is used.
      expect(screen.getByText('3 unsent messages')).toBeTruthy();
      expect(screen.getByText(`Conversation ${FIRST}: 2 unsent messages`)).toBeTruthy();
      fireEvent.press(screen.getByText(`Conversation ${SECOND}: 1 unsent message`));
      await waitFor(() => expect(router.getPathname()).toBe(`/conversations/${SECOND}`));
      expect(await screen.findByText(`Conversation page ${SECOND}`)).toBeTruthy();
      // Opening it sends nothing while the network is away.
      expect(await added(SECOND)).toEqual([]);
    });

    it('"Send now" delivers them once the network is back: the backend holds each once, in order', async () => {
      const { outbox, added } = await queuedOffline();
      offline = false;
      // Time is fake and nobody advances it, so the press is what sets off the delivery, not a
      // retry timer.
      fireEvent.press(screen.getByText('Send now'));
      await act(() => eventually(() => outbox.entries().length === 0, 'all delivered'));
      expect(screen.queryByTestId('unsent-messages')).toBeNull();
      // `added` compares ids and not texts, so a message delivered twice would be listed twice.
      // The first conversation holds its two in the order they were queued.
      expect(await added(FIRST)).toEqual([QUEUED[0][1], QUEUED[2][1]]);
      expect(await added(SECOND)).toEqual([QUEUED[1][1]]);
    });
  });

  it('shows the signed-in agent, the rows and the footer', async () => {
    const { registry } = await renderSignedIn();
    // The name comes from the auth state, so the test does not depend on what the demo agent is
    // called.
    const name = registry.get(authStateProvider).user?.name ?? '';
    expect(screen.getByText(name)).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText(initials(name))).toBeTruthy();
    // A string matches the whole text, so "Sign out" finds only its own row although another row
    // begins with the same words.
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
    // Red is kept for the row that signs out everywhere; an ordinary row must not have it.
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
    // The recorded list has to be empty: neither opening the dialog nor cancelling it may reach
    // the backend.
    expect(requests).toEqual([]);
    expect(registry.get(authStateProvider).user).toBeDefined();
    // The token is checked besides the state, as the agent must still be signed in after a
    // restart.
    expect(await getItemAsync(TOKEN_KEY)).not.toBeNull();
  });

  // Each case gives the end of the title, whether the page must say that other devices were not
  // reached, and the stub's answer. A lost request and a 503 count alike. Only the logout path is
  // touched, so signing in works in all three.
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
      // Started inside the test because its answer differs per case. The `finally` closes it even
      // when an expectation fails, as `afterEach` knows only the sandbox.
      const stub = await startStubBackend(answer, sandbox.url);
      try {
        const { registry, requests } = await renderSignedIn(stub.url);
        fireEvent.press(screen.getByText('Sign out from all devices'));
        await screen.findByText('Sign out everywhere?');
        // With the dialog open the text is there twice, on the page's row and on the dialog's
        // button. The dialog comes later in the tree, so the last match is the one to press.
        const buttons = screen.getAllByText('Sign out');
        fireEvent.press(buttons[buttons.length - 1]);
        // This must hold in all three cases: the agent is signed out here whatever the backend
        // says.
        await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
        // The local sign-out does not wait for the backend, so the request may still be running.
        // Its end is awaited before the recorded requests are read.
        await act(() => registry.get(authControllerProvider).endedAtBackend());
        expect(requests).toContain('POST /auth/logout');
        expect(await getItemAsync(TOKEN_KEY)).toBeNull();
        // The dialog stays, busy, until the backend has answered, then animates away.
        await waitFor(() => expect(screen.queryByText('Sign out everywhere?')).toBeNull(), {
          timeout: 10_000,
        });
        // Checked only once the dialog is gone, when the backend's outcome is known.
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
    // Checked with no wait after the press: a second tap could come just as fast.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The other way to sign out is tapped as well and must not add a request either.
    fireEvent.press(screen.getByText('Sign out from all devices'));
    await waitFor(() => expect(registry.get(authStateProvider)).toEqual({ isLoading: false }));
    await act(() => registry.get(authControllerProvider).endedAtBackend());
    expect(requests.filter((r) => r === 'POST /auth/logout')).toHaveLength(1);
  });

  it('"Sign out" signs out at once, even with the backend gone', async () => {
    const { registry } = await renderSignedIn();
    // Closed only after the page is up, since signing in needs the backend. The flag then keeps
    // `afterEach` from closing it again.
    await sandbox.close();
    running = false;
    // This row asks for no confirmation, unlike the one for all devices.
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
      // Both values are set before rendering, because signing in and mounting the page already ask
      // for them. For `enabled`, 1 and 2 count as allowed and 0 as blocked.
      bridge.notificationsEnabled = enabled;
      bridge.dialogAnswer = answer;
      await renderSignedIn();
      if (blocked) expect(await screen.findByText(blockedText)).toBeTruthy();
      else await waitFor(() => expect(screen.getByText('New conversations and messages')).toBeTruthy());
      // The switch and "Open settings" exclude each other: a blocked row offers only the way to
      // the system settings, an allowed one only the switch.
      expect(screen.queryByRole('switch', { name: 'Push notifications' }) === null).toBe(blocked);
      expect(screen.queryByText('Open settings') === null).toBe(!blocked);
    });

    it('opens the system settings, reads the setting again when the app is back in front, and registers for pushes once turned on', async () => {
      bridge.notificationsEnabled = 0;
      bridge.dialogAnswer = 'never_ask_again';
      const { requests } = await renderSignedIn();
      // A function, not a value, because `requests` keeps growing and is counted several times
      // below.
      const registrations = () => requests.filter((r) => r === 'POST /push-tokens');
      expect(registrations()).toEqual([]);
      fireEvent.press(await screen.findByText('Open settings'));
      expect(bridge.callsTo('openNotificationSettings')).toHaveLength(1);
      // The change made in the system settings. The page cannot notice it until the app comes back
      // to the front.
      bridge.notificationsEnabled = 1;
      // `addEventListener` is a mock here, so no system event arrives by itself. The test gathers
      // the listeners handed to it so far and calls them as the system would.
      const listeners = jest
        .mocked(AppState.addEventListener)
        .mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
      act(() => listeners.forEach((listener) => listener('active')));
      expect(await screen.findByRole('switch', { name: 'Push notifications' })).toBeChecked();
      expect(screen.queryByText(blockedText)).toBeNull();
      await waitFor(() => expect(registrations()).toHaveLength(1));
      // Coming to the front a second time, with the setting unchanged, must not register again.
      act(() => listeners.forEach((listener) => listener('active')));
      // Gives a second registration the chance to go out; counting at once would pass even if one
      // were on its way.
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(registrations()).toHaveLength(1);
    });
  });
});
