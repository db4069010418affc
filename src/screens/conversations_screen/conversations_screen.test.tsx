// Over 300 lines: the inbox's journeys (business, filters, search, live reloads, failures) share one
// sandbox, socket and stub set-up, and read best side by side.

import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { router } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { ContextType, ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { WebSocket } from 'ws';

import { captureLog } from '../../../test/realtime_kit';
import { Registry, renderWithApp } from '../../../test/render';
import { CONTROL_HEADERS, TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { StubBackend, StubHandler, startStubBackend } from '../../../test/stub_backend';
import { apiClientProvider } from '../../api/api_client';
import { reverbServiceProvider } from '../../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../../api/web_socket';
import { authControllerProvider, authStateProvider } from '../../auth/auth_provider';
import { notificationUnreadProvider } from '../../state/notification_unread';
import { selectedBusinessProvider } from '../../state/selected_business';
import { ConversationsScreen } from './conversations_screen';

// Jest hoists this call above the imports, so the screen already gets the double when it loads its
// list component. The double is loaded inside the factory because a hoisted factory can't reach
// the imported names.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

/**
 * The list request for business 1 with the filter the inbox starts on and no search text. The
 * search cases append to it, so typing "r" is expected as this string followed by "&q=r".
 */
const FIRST_LIST = 'GET /businesses/1/conversations?status=active&assigned=any';

/**
 * Set up anew for every test. The two optional ones stay undefined where a test has no use for
 * them, which is why the teardown reaches them through "?.".
 */
let sandbox: TestSandbox;
let stub: StubBackend | undefined;
let push: jest.SpyInstance;
let shown: Registry | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
  // Replacing push records the route a tap asks for without a navigator having to be mounted
  // around the screen.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

// The order matters: the screen is unmounted before its socket is disconnected, so it can't react
// to the loss. The servers close last, the stub ahead of the sandbox whose URL it was started
// with. Clearing the two optional variables keeps one test's registry or stub from being closed
// again after the next test.
afterEach(async () => {
  cleanup();
  await shown?.get(reverbServiceProvider).disconnect();
  shown = undefined;
  push.mockRestore();
  await stub?.close();
  stub = undefined;
  await sandbox.close();
});

/** A page's navigation as far as focus goes: another page can be pushed over it and popped again. */
function pageNavigation() {
  // One set serves both event names, and listeners are called without an argument. A subscriber
  // therefore has to read isFocused to learn which way the focus went.
  const listeners = new Set<() => void>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (_: 'focus' | 'blur', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ContextType<typeof NavigationContext>;
  const setFocused = (value: boolean) =>
    act(() => {
      // The flag changes before the listeners run, because a listener that asks isFocused during
      // the call must get the new value. The surrounding act lets the resulting redraw finish
      // before the test goes on.
      focused = value;
      listeners.forEach((listener) => listener());
    });
  return {
    wrap: (page: ReactElement) => (
      <NavigationContext.Provider value={navigation}>{page}</NavigationContext.Provider>
    ),
    cover: () => setFocused(false),
    uncover: () => setFocused(true),
  };
}

/** The inbox of the signed-in demo agent, optionally behind a stub that answers some requests itself. */
async function renderInbox(
  handler?: StubHandler,
  wrap: (page: ReactElement) => ReactElement = (page) => page,
) {
  // The stub has to be up before the registry is made, since the registry takes the stub's URL.
  // Without a handler that URL is undefined and the app talks to the sandbox directly.
  if (handler) stub = await startStubBackend(handler, sandbox.url);
  const { registry, requests } = await signedInRegistry(sandbox, stub?.url);
  registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
  // The spy calls through, so a real socket is opened and live events can arrive. It must be
  // installed before the render below, because the screen connects from an effect as soon as a
  // business is selected.
  const connect = jest.spyOn(registry.get(reverbServiceProvider), 'connect');
  shown = registry;
  const { queryClient } = renderWithApp(wrap(<ConversationsScreen />), { registry });
  return {
    registry,
    queryClient,
    requests,
    connect,
    // Filters the growing request log at the moment of the call, so tests can compare a count
    // taken earlier with a later one. The order of sending is kept, which the checks on the last
    // entries rely on.
    lists: () => requests.filter((r) => r.includes('/conversations')),
  };
}

/**
 * Returning undefined leaves a request to the backend behind the stub. Only the business list is
 * replaced; signing in and the conversation lists still get the sandbox's answers.
 */
const businessesReply =
  (body: unknown): StubHandler =>
  (req) =>
    req.method === 'GET' && req.path === '/businesses' ? { status: 200, body } : undefined;

describe('ConversationsScreen', () => {
  it('selects the default business, lists its conversations and connects to it', async () => {
    const { registry, requests, connect } = await renderInbox();
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    expect(registry.get(selectedBusinessProvider)?.id).toBe(1);
    expect(requests).toContain(FIRST_LIST);
    expect(screen.getByText('Ondari Coffee Co.')).toBeTruthy();
    // Named as what it does; its chevron is decoration, hidden from screen readers.
    expect(screen.getByRole('button', { name: 'Switch business, Ondari Coffee Co.' })).toBeTruthy();
    expect(screen.getByTestId('switch-chevron', { includeHiddenElements: true })).toBeTruthy();
    // Comparing the whole call list proves two things at once: the right business id, and that the
    // redraws during loading did not connect a second time.
    expect(connect.mock.calls).toEqual([[1]]);
  });

  it('with no business shows "No conversations" without a list request', async () => {
    // An empty list is a successful answer, yet there is nothing to select. The business id stays
    // undefined, so the page must settle on its empty state and not wait for conversations that
    // were not asked for.
    const { lists } = await renderInbox(businessesReply({ data: [] }));
    expect(await screen.findByText('No conversations')).toBeTruthy();
    expect(screen.getByText("When visitors start chats, they'll show up here.")).toBeTruthy();
    expect(screen.getByLabelText('No business')).toBeTruthy();
    expect(lists()).toEqual([]);
  });

  // The two rows change one half of the query each: "Mine" turns assigned=any into assigned=me,
  // "Closed" turns status=active into status=closed. The other half must keep its starting value.
  it.each([
    ['Mine', 'status=active&assigned=me'],
    ['Closed', 'status=closed&assigned=any'],
  ])('"%s" sends %s', async (chip, query) => {
    const { requests } = await renderInbox();
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(requests).toContain(`GET /businesses/1/conversations?${query}`));
    // Waits for the answer to be drawn, so that no reply is still on its way when the test is torn
    // down.
    await waitFor(() => expect(screen.queryByLabelText('Loading conversations')).toBeNull());
  });

  it('coming back to a filter fetches its list afresh: the spinner shows, not the earlier answer', async () => {
    const { registry, lists } = await renderInbox();
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByRole('button', { name: 'Closed' }));
    await waitFor(() => expect(screen.queryByLabelText('Loading conversations')).toBeNull());
    let open: () => void = () => undefined;
    // The promise runs its executor at once, so "open" is the real resolver before anything can
    // call it; the empty function above merely satisfies the compiler.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Added after the first lists have loaded, so those went through freely. It holds replies, not
    // requests: the request is logged and answered by the server while the screen still waits,
    // which is the state the checks below need.
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      await gate;
      return reply;
    });
    const before = lists().length;
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(screen.getByLabelText('Loading conversations')).toBeTruthy();
    // The "All" list was already fetched once at the start of this test. If that earlier answer
    // were reused, the row would be visible here while the gate is still shut.
    expect(screen.queryByText('Rafael Smith')).toBeNull();
    open();
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
  });

  it('sends every change of the search text and shows only the latest answer, even when an older one comes last', async () => {
    const { registry, queryClient, lists } = await renderInbox();
    await screen.findByText('Rafael Smith');
    // The answer to "r" is held back until the answer to "re" has been delivered.
    let releaseFirst: () => void = () => undefined;
    const secondDone = new Promise<void>((resolve) => (releaseFirst = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      const q = (reply.config.params as { q?: string } | undefined)?.q;
      if (q === 'r') await secondDone;
      // The release is put off with setImmediate so that the reply to "re" can first travel
      // through the rest of its promise chain. Releasing directly could let the reply to "r"
      // overtake it, and the test would no longer cover an old answer that comes last.
      if (q === 're') setImmediate(releaseFirst);
      return reply;
    });
    const field = screen.getByPlaceholderText('Search conversations');
    fireEvent.changeText(field, 'r');
    fireEvent.changeText(field, 're');
    await waitFor(() => expect(screen.getByText('Aisha Kowalski')).toBeTruthy());
    await act(() => secondDone);
    // Both answers are in, and the list settles on the newer one (on a busy machine its drawing
    // can still be on its way here).
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await waitFor(() => expect(screen.queryByText('Rafael Smith')).toBeNull());
    expect(screen.getByText('Aisha Kowalski')).toBeTruthy();
    // Both texts went out as typed, in order, so no keystroke was merged or delayed away. The
    // stale reply was therefore really fetched and then ignored.
    expect(lists().slice(-2)).toEqual([`${FIRST_LIST}&q=r`, `${FIRST_LIST}&q=re`]);

    // Two blanks are sent as they stand, encoded as %20%20, whereas an emptied field drops the q
    // parameter altogether. That difference is why the last list request goes back to the plain
    // FIRST_LIST.
    fireEvent.changeText(field, '  ');
    await waitFor(() => expect(lists().at(-1)).toBe(`${FIRST_LIST}&q=%20%20`));
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await waitFor(() => expect(lists().at(-1)).toBe(FIRST_LIST));
  });

  it('keeps the rows on screen under a progress line until a search answers, and names a search that finds nothing', async () => {
    const { registry } = await renderInbox();
    await screen.findByText('Rafael Smith');
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      // Only replies to requests that carry a search text are held. The plain list fetched after
      // the search is cleared passes even through the same interceptor.
      if ((reply.config.params as { q?: string } | undefined)?.q !== undefined) await gate;
      return reply;
    });
    const field = screen.getByPlaceholderText('Search conversations');
    // Two changes in a row, neither answered: the rows must survive from the last answered list
    // over more than one pending search.
    fireEvent.changeText(field, 'zz');
    fireEvent.changeText(field, ' zzzz-nobody ');
    // There is no event to wait for, as the point is that nothing changes. The pause gives a
    // wrongly shown spinner or emptied list time to appear before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Rafael Smith')).toBeTruthy();
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();
    open();
    // The field holds blanks on both sides, " zzzz-nobody ", but the message names the trimmed
    // text.
    expect(await screen.findByText('No conversations match "zzzz-nobody"')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.queryByText("When visitors start chats, they'll show up here.")).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
  });

  it('with a single business shows its name without chevron, and neither it nor the avatar opens the sheet', async () => {
    const single = { data: [{ id: 1, name: 'Ondari Coffee Co.', plan: { name: 'Growth' } }] };
    await renderInbox(businessesReply(single));
    // Name and avatar are both pressed before the checks, so a sheet opened by either would be
    // found by the last one.
    fireEvent.press(await screen.findByText('Ondari Coffee Co.'));
    fireEvent.press(screen.getByLabelText('Business Ondari Coffee Co.'));
    expect(screen.queryByTestId('switch-chevron', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText(/^Switch business/)).toBeNull();
    expect(screen.queryByText('Switch business')).toBeNull();
  });

  it('switches business from the sheet: the slot at once, the backend in the background, also for the current one; dismissing selects nothing', async () => {
    const { registry, requests, connect } = await renderInbox();
    await screen.findByText('Rafael Smith');
    fireEvent.press(screen.getByText('Ondari Coffee Co.'));
    await screen.findByTestId('business-switcher-sheet');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('business-switcher-sheet')).toBeNull());
    // Checked before any choice is made in this test, so a switch request found here could only
    // come from opening or closing the sheet.
    expect(requests.filter((r) => r.endsWith('/switch'))).toEqual([]);

    fireEvent.press(screen.getByText('Ondari Coffee Co.'));
    const sheet = within(await screen.findByTestId('business-switcher-sheet'));
    expect(sheet.getByText('Switch business')).toBeTruthy();
    expect(sheet.getByText('Growth')).toBeTruthy();
    expect(sheet.getByText('Starter')).toBeTruthy();
    // Choosing the business that is already selected still tells the backend. The socket is left
    // alone, because the screen connects on a change of id; hence the final call list is [1], [2]
    // and not [1], [1], [2].
    fireEvent.press(sheet.getByText('Ondari Coffee Co.'));
    await waitFor(() => expect(requests).toContain('POST /businesses/1/switch'));
    expect(screen.queryByText('Switch business')).toBeNull();

    fireEvent.press(screen.getByLabelText('Business Ondari Coffee Co.'));
    fireEvent.press(
      within(await screen.findByTestId('business-switcher-sheet')).getByText('Northwind Travel'),
    );
    // Read straight after the press, without waiting. The local selection must not depend on the
    // backend's reply, which the checks below wait for separately.
    expect(registry.get(selectedBusinessProvider)?.id).toBe(2);
    await waitFor(() =>
      expect(requests).toContain('GET /businesses/2/conversations?status=active&assigned=any'),
    );
    await waitFor(() => expect(requests).toContain('POST /businesses/2/switch'));
    expect(connect.mock.calls).toEqual([[1], [2]]);
  });

  it('logs a switch the backend refuses and keeps the local choice', async () => {
    const log = captureLog();
    try {
      // Only the switch to business 2 is refused; the other requests fall through, so the inbox
      // loads as usual. The finally block restores the log even when an expectation fails, or the
      // capture would leak into later tests.
      const { registry } = await renderInbox((req) =>
        req.path === '/businesses/2/switch' ? { status: 403, body: { message: 'Not a member.' } } : undefined,
      );
      fireEvent.press(await screen.findByText('Ondari Coffee Co.'));
      fireEvent.press(
        within(await screen.findByTestId('business-switcher-sheet')).getByText('Northwind Travel'),
      );
      // The refusal arrives in the background, after the sheet has been left. Waiting for the log
      // line makes sure the failure has been handled before the selection is read, so a rollback
      // would be noticed.
      await act(() => log.logged('Business switch persist failed: '));
      expect(log.lines).toContain('Business switch persist failed: Not a member.');
      expect(registry.get(selectedBusinessProvider)?.id).toBe(2);
    } finally {
      log.restore();
    }
  });

  it('keeps the selection over a sign-out and sign-in, and connects again only at the next switch', async () => {
    const { registry, requests, connect } = await renderInbox();
    await screen.findByText('Rafael Smith');
    // Emptied in place, not replaced, because the recorder and the helpers hold this same array.
    // From here on it contains just what the sign-out and the new sign-in cause.
    requests.length = 0;
    const controller = registry.get(authControllerProvider);
    await act(() => controller.logout());
    await act(() => controller.login(sandbox.demo.email, sandbox.demo.password));
    expect(registry.get(authStateProvider).user).toBeDefined();
    expect(registry.get(selectedBusinessProvider)?.id).toBe(1);
    expect(requests.filter((r) => r === 'GET /businesses')).toEqual([]);
    // The screen stays mounted and the selected id is still 1, so the connecting effect has no
    // reason to run again. Switching to business 2 changes the id and adds the second call.
    expect(connect.mock.calls).toEqual([[1]]);

    fireEvent.press(screen.getByText('Ondari Coffee Co.'));
    fireEvent.press(
      within(await screen.findByTestId('business-switcher-sheet')).getByText('Northwind Travel'),
    );
    await waitFor(() => expect(connect.mock.calls).toEqual([[1], [2]]));
  });

  it('connects at once when created with a business already selected', async () => {
    // Built by hand because the selection has to be in the registry before the first render, which
    // renderInbox leaves no room for.
    const { registry } = await signedInRegistry(sandbox);
    registry.set(selectedBusinessProvider, { id: 2, name: 'Northwind Travel' });
    // Here connect is replaced and not just watched, so this registry opens no socket. That is why
    // the test can leave "shown" undefined and skip the disconnect in the teardown.
    const connect = jest.spyOn(registry.get(reverbServiceProvider), 'connect').mockResolvedValue();
    renderWithApp(<ConversationsScreen />, { registry });
    await waitFor(() => expect(connect.mock.calls).toEqual([[2]]));
    expect(await screen.findByText('Northwind Travel')).toBeTruthy();
  });

  it('shows a failed business list as the failure view and fetches it again on pull to refresh', async () => {
    let refusals = 1;
    const { registry, lists } = await renderInbox((req) =>
      req.path === '/businesses' && refusals-- > 0
        ? { status: 403, body: { message: 'Businesses are locked.' } }
        : undefined,
    );
    expect(await screen.findByText("Couldn't load conversations")).toBeTruthy();
    expect(screen.getByText('Businesses are locked.')).toBeTruthy();
    expect(screen.getByLabelText('No business')).toBeTruthy();
    expect(lists()).toEqual([]);
    // The handler is called directly, since a pull gesture can't be made here. One pull must set
    // off the whole chain: the business list is fetched again, its arrival selects a business, and
    // that selection loads the conversations.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    expect(registry.get(selectedBusinessProvider)?.id).toBe(1);
  });

  it('shows an unreadable list as the failure view in plain words, and pulling down retries', async () => {
    // The stub reads this flag on each request, so flipping it mid-test repairs the backend
    // without a restart. While it is true, the reply has status 200 but carries an object where a
    // list belongs, so the failure comes from reading the body and not from the transport.
    let odd = true;
    await renderInbox((req) =>
      req.path === '/businesses/1/conversations' && odd
        ? { status: 200, body: { data: { id: 1 } } }
        : undefined,
    );
    expect(await screen.findByText("Couldn't load conversations")).toBeTruthy();
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.queryByText('Expected a list')).toBeNull();
    // Flipped before the pull, so the retry gets the sandbox's list and the failure view has to
    // give way.
    odd = false;
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
  });

  it('keeps the refresh indicator until the new list has arrived', async () => {
    const { registry, lists } = await renderInbox();
    await screen.findByText('Rafael Smith');
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      await gate;
      return reply;
    });
    const before = lists().length;
    let refreshed: Promise<void> = Promise.resolve();
    // Starts the refresh but keeps its promise for later. Awaiting it here would hang the test,
    // because the reply is held until open() is called further down.
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    // Gives the refresh one more turn of the event loop. An indicator that ended as soon as the
    // request was sent would be off by now.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    open();
    await act(() => refreshed);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Rafael Smith')).toBeTruthy();
  });

  it('opens a conversation on tap, and the bell shows the count and opens the feed', async () => {
    const { registry } = await renderInbox();
    fireEvent.press(await screen.findByText('Rafael Smith'));
    expect(push).toHaveBeenCalledWith('/conversations/1');

    // The inbox fetches the count once when it is shown.
    await waitFor(() => expect(registry.get(notificationUnreadProvider)).toBeGreaterThan(0));
    act(() => registry.set(notificationUnreadProvider, 100));
    expect(screen.getByLabelText('Notifications, 99+ unread')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    // At zero both the badge and the count in the label disappear: the press below looks for
    // exactly "Notifications", which would not match "Notifications, 99+ unread".
    act(() => registry.set(notificationUnreadProvider, 0));
    expect(screen.queryByText('99+')).toBeNull();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(push).toHaveBeenCalledWith('/notifications');
  });
});

// These cases follow the socket through its log lines. The capture starts before the screen is
// rendered, so an early subscription isn't missed, and it ends before the shared teardown
// disconnects the socket.
describe('ConversationsScreen live refresh', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.restore());

  /** The inbox once its socket is subscribed to the first business's channel. */
  async function liveInbox() {
    const inbox = await renderInbox();
    await screen.findByText('Rafael Smith');
    // An event sent before the subscription would not reach this socket, so the tests that write
    // straight away need this wait.
    await act(() => log.logged('Reverb subscribed: private-business.1'));
    return inbox;
  }

  /** Until no reload is under way and the page has been told of the last answer. */
  async function reloadsAnswered(queryClient: QueryClient) {
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The query tells the page on the next timer turn, after its own state has changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  /** A visitor writes in conversation 1: the inbox hears of it on its socket while this runs. */
  async function visitorWrites(content: string) {
    // Posts to the sandbox's own control route, past any stub, as the visitor and not the app is
    // acting. The act covers the redraws that a fast live event may cause before the post returns.
    await act(async () => {
      await axios.post(
        `${sandbox.url}/__sandbox/conversations/1/messages`,
        { content },
        { headers: CONTROL_HEADERS },
      );
    });
  }

  /** Sends a frame on the business channel; the inbox's socket is subscribed, so it must reach it. */
  async function sendFrame(event: string, data: unknown) {
    // The payload is encoded twice: in the Pusher protocol the data field is itself a JSON string
    // inside the JSON frame.
    const reply = await act(() =>
      axios.post<{ delivered: number }>(
        `${sandbox.url}/__sandbox/sockets/send`,
        {
          channel: 'private-business.1',
          frame: JSON.stringify({ event, channel: 'private-business.1', data: JSON.stringify(data) }),
        },
        { headers: CONTROL_HEADERS },
      ),
    );
    // Without this check a frame that reached nobody would look the same as one the inbox ignored.
    expect(reply.data.delivered).toBeGreaterThan(0);
  }

  it("reloads the list on a visitor's message and shows it", async () => {
    const { lists } = await liveInbox();
    const before = lists().length;
    await visitorWrites('Is anyone there?');
    expect(await screen.findByText('Is anyone there?')).toBeTruthy();
    expect(lists()).toHaveLength(before + 1);
  });

  it('fetches again on an event that arrives while the first list is still loading', async () => {
    const { registry, lists } = await renderInbox();
    // The first list's answer, read before the visitor writes, is held back until the event is in.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      if (reply.config.url?.endsWith('/conversations')) await gate;
      return reply;
    });
    // The screen has to keep drawing meanwhile, so this waits by polling rather than inside act().
    await waitFor(() => expect(log.seen('Reverb subscribed: private-business.1')).toBe(1));
    // The first list must have been requested before the visitor writes; otherwise its answer
    // could already contain the message and a second fetch would prove nothing.
    await waitFor(() => expect(lists()).toHaveLength(1));
    await visitorWrites('Still there?');
    await waitFor(() => expect(log.seen('Reverb frame ◀ event=MessageCreated')).toBe(1));
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    open();
    expect(await screen.findByText('Still there?')).toBeTruthy();
    // One request for the first load and one for the event. Had the event joined the load already
    // under way, there would be a single request and the held answer without the message.
    expect(lists()).toHaveLength(2);
  });

  it('answers a burst of events with one reload after the running one, ending with the latest list', async () => {
    const { registry, queryClient, lists } = await liveInbox();
    const before = lists().length;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      if (reply.config.url?.endsWith('/conversations')) await gate;
      return reply;
    });
    // Posted one after another, so "Three" is the newest message and the one the final list has to
    // show.
    for (const content of ['One', 'Two', 'Three']) await visitorWrites(content);
    await waitFor(() => expect(log.seen('Reverb frame ◀ event=MessageCreated')).toBe(3));
    // The first event's reload is stuck at the gate while the other two wait behind it. With n
    // requests before, the count is n + 1 here and n + 2 after the gate opens, not n + 3, since
    // "Two" and "Three" share the follow-up.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    open();
    await waitFor(() => expect(lists()).toHaveLength(before + 2));
    await reloadsAnswered(queryClient);
    expect(screen.getByText('Three')).toBeTruthy();
    expect(lists()).toHaveLength(before + 2);
  });

  it('while covered neither redraws nor reloads the list, and shows the latest on return', async () => {
    const page = pageNavigation();
    const { registry, queryClient, lists } = await renderInbox(undefined, page.wrap);
    await screen.findByText('Rafael Smith');
    await act(() => log.logged('Reverb subscribed: private-business.1'));
    const before = lists().length;
    // A reload under way when the chat opens is answered while the inbox is covered.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    (await registry.get(apiClientProvider).transport()).interceptors.response.use(async (reply) => {
      if (reply.config.url?.endsWith('/conversations')) await gate;
      return reply;
    });
    await visitorWrites('Anyone?');
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    // Covered while the reply is still held, so the answer lands in the query cache with the inbox
    // out of sight. The check after it shows that the cache is up to date while the drawn rows are
    // not.
    await page.cover();
    open();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.queryByText('Anyone?')).toBeNull();
    // An event while covered only marks the list out of date.
    await visitorWrites('Hello?');
    // The second such frame, after the one for "Anyone?". It must have been received before the
    // count is checked, or an unchanged count would merely mean that the event was still on its
    // way.
    await act(() => log.logged('Reverb frame ◀ event=MessageCreated', 2));
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(lists()).toHaveLength(before + 1);
    await page.uncover();
    expect(await screen.findByText('Hello?')).toBeTruthy();
    // One request from before the inbox was covered and one for the return. The event that came in
    // between added none of its own.
    expect(lists()).toHaveLength(before + 2);
  });

  it.each(['MessageCreated', 'ConversationMetaUpdated', 'ConversationAssignmentUpdated'])(
    'reloads the list on %s, whatever conversation it names, and not on typing',
    async (event) => {
      const { queryClient, lists } = await liveInbox();
      const before = lists().length;
      // Typing goes first on the same socket. If it caused a reload, the event after it would need
      // another, and the final count would be two higher than before and not one.
      await sendFrame('ConversationTyping', { conversation_id: 1, sender_type: 'visitor' });
      // The id is not looked up among the rows: an event may concern a conversation the current
      // list doesn't show yet, so the reload can't depend on finding it.
      await sendFrame(event, { conversation_id: 99999 });
      await waitFor(() => expect(lists()).toHaveLength(before + 1));
      await reloadsAnswered(queryClient);
      expect(lists()).toHaveLength(before + 1);
    },
  );

  it('reloads the list after a reconnection, as events may have been missed', async () => {
    const { queryClient, lists } = await liveInbox();
    const before = lists().length;
    // The server asks for an immediate reconnection, then the socket drops.
    await sendFrame('pusher:error', { code: 4200, message: 'Reconnect now' });
    await act(() =>
      axios.post(`${sandbox.url}/__sandbox/sockets/drop`, undefined, { headers: CONTROL_HEADERS }),
    );
    // No message was sent in this test, so the extra request can only stem from the restored
    // connection.
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    await reloadsAnswered(queryClient);
  });

  it('reloads the list once when its first subscription comes late', async () => {
    // Set before the render so that the first attempt to subscribe fails. The list itself loads
    // over HTTP and appears regardless.
    sandbox.realtime.controls.refuseSignatures('error');
    const { registry, queryClient, lists } = await renderInbox();
    await screen.findByText('Rafael Smith');
    await act(() => log.logged('Reverb: reconnect in 1s (attempt 1)'));
    const before = lists().length;
    // Lifted before resume() below, or the attempt it triggers would be refused as well and end in
    // another back-off.
    sandbox.realtime.controls.refuseSignatures(undefined);
    // back in the foreground: the pending attempt runs now rather than after its back-off
    act(() => registry.get(reverbServiceProvider).resume());
    await act(() => log.logged('Reverb subscribed: private-business.1'));
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    await reloadsAnswered(queryClient);
    // The rows were fetched before the socket could report anything, so the late subscription
    // needs one reload to close that gap. The settled count shows it is not repeated.
    expect(lists()).toHaveLength(before + 1);
  });
});
