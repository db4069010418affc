import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';
import { WebSocket } from 'ws';

import { HOME_TAB_PAGES } from '../../../app/(home)/_layout';
import { fakeNotifications, localNotifications } from '../../../test/fakes/local_notifications';
import { Registry, renderWithApp } from '../../../test/render';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { reverbServiceProvider } from '../../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../../api/web_socket';
import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { selectedBusinessProvider } from '../../state/selected_business';
import { SEARCH_DEBOUNCE_MS } from '../contacts_screen/contacts_list_loader';
import { MainScaffold } from './main_scaffold';
import { loadSignedInPart } from '../../router/signed_in_part';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));
// The real adapter reads the launching notification once a process, and all tests of a file share
// one: these tests each start with their own launch, so the adapter's double stands in.
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../../test/fakes/local_notifications'),
);

const SEARCH_CONTACTS = 'Search by name, email, or phone';

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

let sandbox: TestSandbox;
let push: jest.SpyInstance;
let queryClient: QueryClient | undefined;
let shown: Registry | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
  fakeNotifications.launch = null;
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  cleanup();
  // The inbox's socket and the unwatched results' collection timers would otherwise hold Jest open.
  await shown?.get(reverbServiceProvider).disconnect();
  queryClient?.clear();
  push.mockRestore();
  await sandbox.close();
});

// Stands in for the guard: the scaffold is shown while someone is signed in, and discarded at sign-out.
function Home() {
  const { user } = useAtomValue(authStateProvider);
  return user ? <MainScaffold pages={HOME_TAB_PAGES} /> : <Text>Signed out</Text>;
}

async function renderHome() {
  const { registry, requests } = await signedInRegistry(sandbox);
  registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
  shown = registry;
  ({ queryClient } = renderWithApp(<Home />, { registry }));
  // The inbox picks the business; the other tab pages come once its rows are shown, and each
  // page's answers land before a test goes on.
  await waitFor(() => expect(registry.get(selectedBusinessProvider)).toBeDefined(), { timeout: 10_000 });
  await screen.findByText('Visitor Intelligence', { includeHiddenElements: true });
  await waitFor(() =>
    expect(
      screen
        .queryAllByRole('progressbar', { includeHiddenElements: true })
        .map((bar) => bar.props.accessibilityLabel),
    ).toEqual([]),
  );
  return { registry, requests };
}

/** Lets the launch payload's lookup and every callback it queued run. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('MainScaffold', () => {
  it('starts on the inbox and keeps every tab page alive across switches', async () => {
    await renderHome();
    jest.useFakeTimers();
    expect(tab('Chats')).toBeSelected();
    expect(screen.getByText('Messages')).toBeTruthy();

    fireEvent.press(tab('Contacts'));
    expect(tab('Contacts')).toBeSelected();
    expect(tab('Chats')).not.toBeSelected();
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_CONTACTS), 'ana');

    fireEvent.press(tab('Intelligence'));
    fireEvent.press(tab('Chats'));
    const hiddenField = screen.getByPlaceholderText(SEARCH_CONTACTS, { includeHiddenElements: true });
    expect(hiddenField).not.toBeVisible();
    expect(screen.queryByPlaceholderText(SEARCH_CONTACTS)).toBeNull();

    fireEvent.press(tab('Contacts'));
    expect(screen.getByPlaceholderText(SEARCH_CONTACTS).props.value).toBe('ana');
    // The dots' easing and the search's pause run on the clock; the search's answer over the wire.
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
  });

  it("asks for the inbox's list before any other tab page asks for its data", async () => {
    const { requests } = await renderHome();
    const list = requests.findIndex((r) => r.startsWith('GET /businesses/1/conversations'));
    const others = requests.filter((r) => /contacts|analytics|visitor-intelligence/.test(r));
    expect(others.length).toBeGreaterThan(0);
    expect(requests.slice(0, list).filter((r) => others.includes(r))).toEqual([]);
  });

  it('marks the selected slot in indigo and bold, the others in slate and medium', async () => {
    await renderHome();
    expect(screen.getByText('Chats')).toHaveStyle({ color: '#4F46E5', fontWeight: '700' });
    for (const label of ['Intelligence', 'Contacts', 'Analytics', 'Settings']) {
      expect(screen.getByText(label)).toHaveStyle({ color: '#64748B', fontWeight: '500' });
    }
  });

  it('pushes a tapped detail link after the frame, and ignores links to the shell or sign-in pages', async () => {
    await renderHome();
    await settle();
    for (const link of [
      '/home',
      '/login',
      '/splash',
      '/forgot-password',
      'conversations/5',
      '/conversations/42',
    ]) {
      fakeNotifications.onTap?.(link);
    }
    expect(push).not.toHaveBeenCalled();
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls).toEqual([['/conversations/42']]);
  });

  it('ignores a launch payload without a leading slash', async () => {
    fakeNotifications.launch = { payload: 'conversations/5', extras: { ondari_owner: '1' } };
    const launch = jest.spyOn(localNotifications, 'launchPayload');
    await renderHome();
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    // A later tap still opens: the launch payload queued nothing before it.
    fakeNotifications.onTap?.('/notifications');
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls).toEqual([['/notifications']]);
    launch.mockRestore();
  });

  it('leads a tap after sign-out nowhere, and asks for the launch payload again after the next sign-in', async () => {
    fakeNotifications.launch = { payload: '/conversations/5', extras: { ondari_owner: '1' } };
    const launch = jest.spyOn(localNotifications, 'launchPayload');
    const { registry } = await renderHome();
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(launch).toHaveBeenCalledTimes(1);

    await act(() => registry.get(authControllerProvider).logout());
    expect(screen.getByText('Signed out')).toBeTruthy();
    fakeNotifications.onTap?.('/conversations/7');

    await act(() => registry.get(authControllerProvider).login(sandbox.demo.email, sandbox.demo.password));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(launch).toHaveBeenCalledTimes(2);
    expect(push.mock.calls).toEqual([['/conversations/5'], ['/conversations/5']]);
    expect(tab('Chats')).toBeSelected();
    // The new scaffold's pages load again: their answers land before the test ends.
    await waitFor(() => expect(queryClient?.isFetching()).toBe(0));
    launch.mockRestore();
  });
});
