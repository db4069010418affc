/*
 * Drives the home page through a router and a sandbox backend at a tablet's and a phone's window
 * size, to check how an opened conversation lies beside or over the list. Each test begins with
 * `open`, which sizes the window, signs in, renders and waits for the lists to settle. It then
 * acts through rows, tabs, the Back button or the system's back event, and reads the path and what
 * is drawn. The registry is kept in `shown` so that the live connection can be ended after the
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Dimensions, Text } from 'react-native';
import { WebSocket } from 'ws';

import { renderHomeRouter } from '../../../test/home_router';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { reverbServiceProvider } from '../../api/reverb_service';
import { WebSocketClass, webSocketClassProvider } from '../../api/web_socket';
import { Registry } from '../../registry';
import { ContactsScreen } from '../contacts_screen/contacts_screen';
import { ConversationsScreen } from '../conversations_screen/conversations_screen';
import { loadSignedInPart } from '../../router/signed_in_part';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));
// Android's own back handling, which the system reaches through its back-press event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The two lists that have a detail beside them; the other tabs are of no concern here.
const PAGES = [
  <Text key="intelligence">Intelligence page</Text>,
  <ContactsScreen key="contacts" />,
  <ConversationsScreen key="inbox" />,
  <Text key="analytics">Analytics page</Text>,
  <Text key="settings">Settings page</Text>,
];

/**
 * The two widths fall on either side of the layout switch: at 412 an opened page covers the home
 * page, at 1280 it gets a pane beside the list.
 */
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

let sandbox: TestSandbox;
/**
 * Undefined until a test has signed in, hence the optional call in afterEach: a failure before
 * that point must not hide behind a second one there.
 */
let shown: Registry | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(async () => {
  // The connection ends before the sandbox it talks to is closed.
  await shown?.get(reverbServiceProvider).disconnect();
  // Dimensions is shared by the whole module registry, so a tablet size left behind would carry
  // over into the next test.
  await resize(PHONE);
  await sandbox.close();
});

// Awaited: a resize can hold a covered list back until it is uncovered.
async function resize({ width, height }: { width: number; height: number }) {
  const window = { width, height, scale: 1, fontScale: 1 };
  // Dimensions.set notifies its listeners, which renders the mounted page again; act lets that
  // work finish before the test reads the screen.
  await act(async () => Dimensions.set({ window, screen: window }));
}

async function open(size: typeof PHONE, initialUrl = '/home') {
  // Sized before the first render, so the page starts in the layout under test instead of changing
  // into it.
  await resize(size);
  const { registry, requests } = await signedInRegistry(sandbox);
  // Set before rendering, so that the first live connection already uses the socket class of the
  // ws package. The cast bridges the two type declarations.
  registry.set(webSocketClassProvider, { Socket: WebSocket as unknown as WebSocketClass });
  shown = registry;
  const result = renderHomeRouter(registry, { initialUrl, pages: PAGES });
  // Both lists load, the contacts once the inbox has shown its rows: let them finish before the
  // test goes on and ends. Drawing every row of two whole lists takes this renderer seconds, many
  // more on a machine running the whole suite.
  const drawn = { timeout: 45_000 };
  await waitFor(() => expect(requests).toContain('GET /notifications/unread-count'), drawn);
  // Hidden elements are included because the contacts list sits in a tab that is not the one
  // showing.
  await screen.findByPlaceholderText(
    'Search by name, email, or phone',
    { includeHiddenElements: true },
    drawn,
  );
  await waitFor(
    () => expect(screen.queryAllByRole('progressbar', { includeHiddenElements: true })).toHaveLength(0),
    drawn,
  );
  return { ...result, requests };
}

/**
 * Searches inside the list only, since an open chat repeats the name in its title. The regular
 * expression matches a row whose label merely contains the name.
 */
const inboxRow = async (name: string) =>
  within(await screen.findByTestId('conversation-list')).getByRole('button', { name: new RegExp(name) });

/**
 * Skips hidden elements, so it gives null for a chat that is still drawn but already leaving.
 */
const chatTitle = () => screen.queryByTestId('chat-title');

/** The system's back button, as Android reports it; says whether the app was left. */
function pressSystemBack(): boolean {
  // The spy lasts for one press, so an earlier exit cannot count for this one. Android's handler
  // calls exitApp only when no listener has claimed the press.
  const exit = jest.spyOn(BackHandler, 'exitApp');
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // Read before mockRestore, which also clears the recorded calls.
  const left = exit.mock.calls.length > 0;
  exit.mockRestore();
  return left;
}

describe('the home page on a wide window', () => {
  it('has a rail instead of the bottom bar; a phone has the bar', async () => {
    await open(TABLET);
    const rail = await screen.findByTestId('nav-rail');
    // One navigation only: the rail's.
    expect(screen.getAllByRole('tab', { name: 'Chats' })).toEqual([
      within(rail).getByRole('tab', { name: 'Chats' }),
    ]);
    expect(screen.getByText('Select a conversation')).toBeTruthy();
    // Room under the last row only where a floating bar would cover it.
    const listEnd = () => screen.getByTestId('conversation-list').props.contentContainerStyle;
    expect(listEnd()).toEqual({ paddingBottom: 0 });

    // The mounted page is resized, not opened anew, so this also covers the change from one layout
    // to the other.
    await resize(PHONE);
    expect(screen.queryByTestId('nav-rail')).toBeNull();
    expect(screen.getAllByRole('tab', { name: 'Chats' })).toHaveLength(1);
    expect(screen.queryByText('Select a conversation')).toBeNull();
    expect(listEnd()).toEqual({ paddingBottom: 110 });
  });

  it('opens a row in the pane beside the list, marks it, and back clears the pane', async () => {
    const { getPathname } = await open(TABLET);
    fireEvent.press(await inboxRow('Rafael Smith'));
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));
    expect(getPathname()).toBe('/conversations/1');
    expect(screen.getByText('Messages')).toBeVisible();
    expect(await inboxRow('Rafael Smith')).toBeSelected();
    expect(await inboxRow('Olivia Kim')).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(screen.getByText('Select a conversation')).toBeTruthy();
    expect(chatTitle()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeSelected();
    expect(await inboxRow('Rafael Smith')).not.toBeSelected();
  });

  it('puts a second row in place of the first, so one back returns to the list', async () => {
    const { getPathname } = await open(TABLET);
    fireEvent.press(await inboxRow('Rafael Smith'));
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));
    fireEvent.press(await inboxRow('Olivia Kim'));
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Olivia Kim'));
    // Hidden elements count here, so a first chat left underneath the second would show up as a
    // second title.
    expect(screen.getAllByTestId('chat-title', { includeHiddenElements: true })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Had the second chat been stacked on the first, one back would lead to /conversations/1
    // instead.
    await waitFor(() => expect(getPathname()).toBe('/home'));
  });

  it('shows a conversation link beside the inbox, and keeps the same chat open full-page when narrowed', async () => {
    const { getPathname, requests } = await open(TABLET, '/conversations/1');
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));
    expect(screen.getByText('Messages')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeSelected();

    await resize(PHONE);
    expect(chatTitle()).toBeVisible();
    // The list is still mounted but covered by the chat, so a query that skips hidden elements
    // does not find its heading.
    expect(screen.queryByText('Messages')).toBeNull();
    expect(getPathname()).toBe('/conversations/1');
    // The same chat, not a new one: it loaded once.
    expect(requests.filter((r) => r === 'GET /conversations/1')).toHaveLength(1);
  });

  it('takes system back to the list first, and only then out of the app', async () => {
    const { getPathname } = await open(TABLET);
    fireEvent.press(await inboxRow('Rafael Smith'));
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));

    // False means that a listener claimed the press: the chat closes and the app stays.
    expect(pressSystemBack()).toBe(false);
    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(screen.getByText('Select a conversation')).toBeTruthy();
    // Beside the list a closed chat plays no transition.
    expect(screen.queryByTestId('leaving-page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeSelected();
    expect(await inboxRow('Rafael Smith')).not.toBeSelected();

    // With no page open any more, nothing claims the press and it reaches exitApp.
    expect(pressSystemBack()).toBe(true);
  });

  it('closes the pane when another tab is chosen', async () => {
    const { getPathname } = await open(TABLET);
    fireEvent.press(await inboxRow('Rafael Smith'));
    await waitFor(() => expect(chatTitle()).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Analytics' }));
    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(screen.getByRole('tab', { name: 'Analytics' })).toBeSelected();
    expect(chatTitle()).toBeNull();
    // The dot may reach its width after the tab already counts as selected, so the width is waited
    // for.
    await waitFor(() => expect(screen.getByTestId('nav-dot-Analytics')).toHaveStyle({ width: 5 }));
  });
});

describe('the home page on a phone', () => {
  it('shows a conversation link as the full-page chat over the inbox', async () => {
    await open(PHONE, '/conversations/1');
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));
    expect(screen.queryByText('Messages')).toBeNull();
    expect(screen.queryByTestId('nav-rail')).toBeNull();
  });

  it('plays the page transition backwards on system back, then leaves the app on the next', async () => {
    const { getPathname } = await open(PHONE, '/conversations/1');
    await waitFor(() => expect(chatTitle()).toHaveTextContent('Rafael Smith'));

    expect(pressSystemBack()).toBe(false);
    // The path changes at once, while useLeavingTop keeps the closed page in the tree for its way
    // out.
    expect(getPathname()).toBe('/home');
    // Still drawn while it leaves, but no longer part of the page.
    const leaving = screen.getByTestId('leaving-page', { includeHiddenElements: true });
    // The leaving layer is inert, so its title is found only when hidden elements are asked for.
    expect(within(leaving).getByTestId('chat-title', { includeHiddenElements: true })).toHaveTextContent(
      'Rafael Smith',
    );
    expect(chatTitle()).toBeNull();
    expect(await inboxRow('Rafael Smith')).toBeVisible();
    // The layer is removed when its 300 ms animation reports that it finished, not by the
    // navigation itself, so its end has to be waited for.
    await waitFor(() =>
      expect(screen.queryByTestId('leaving-page', { includeHiddenElements: true })).toBeNull(),
    );

    expect(pressSystemBack()).toBe(true);
  });
});
