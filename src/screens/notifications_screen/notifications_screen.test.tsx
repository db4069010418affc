/*
 * Drives the notification feed through rendered routes, with requests going to a sandbox backend,
 * or to a stub in front of it that answers chosen ones itself. A shared opener signs in, draws the
 * page under the bell, waits for the first load and hands back what a test compares: the count,
 * the request log, the path and the service. The sandbox, stub and query client sit in module
 * variables so that the cleanup after each test can reach them. Tests that check later traffic
 * empty the log first, because their own reads through the service land in it too.
 */
import { QueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ReactElement, ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';

import ConversationRoute from '../../../app/(home)/conversations/[id]';
import { TestSandbox, startTestSandbox } from '../../../test/sandbox';
import { signedInRegistry } from '../../../test/signed_in_app';
import { StubBackend, StubHandler, startStubBackend } from '../../../test/stub_backend';
import { NotificationService, notificationServiceProvider } from '../../api/notification_service';
import { OdNotification } from '../../models/notification';
import { AppRoots } from '../../../test/app_roots';
import { createQueryClient } from '../../query_client';
import { notificationUnreadProvider } from '../../state/notification_unread';
import { BellIconButton } from '../../widgets/bell_icon_button';
import { NotificationsScreen } from './notifications_screen';
import { loadSignedInPart } from '../../router/signed_in_part';

// The routes' pages come from the signed-in part, which the app asks for at start.
beforeAll(() => loadSignedInPart());

let sandbox: TestSandbox;
let stub: StubBackend | undefined;
let queryClient: QueryClient | undefined;

beforeEach(async () => {
  sandbox = await startTestSandbox();
  // Only some tests start a stub. Without this reset, the cleanup of a test without one would
  // close the previous test's stub a second time.
  stub = undefined;
});

afterEach(async () => {
  // Unmounting comes first, so that no mounted page still watches the query cache when it is
  // cleared.
  cleanup();
  // Unwatched results' collection timers would otherwise hold Jest open.
  queryClient?.clear();
  // The stub passes requests on to the sandbox, so it closes before the sandbox does.
  await stub?.close();
  await sandbox.close();
});

/**
 * Takes the place of the real conversation page, so a test can follow a link there without that
 * page adding requests of its own to the log.
 */
function ConversationStandIn() {
  return <Text>Conversation {useLocalSearchParams<{ id: string }>().id}</Text>;
}

/**
 * The feed page of the signed-in demo agent (through `handler` first, when given), with the bell
 * above it, once its first load has ended.
 */
async function openFeed(handler?: StubHandler, conversationPage: () => ReactElement = ConversationStandIn) {
  // The app talks to the sandbox directly unless a handler is given; then it talks to the stub,
  // which knows the sandbox's address for whatever the handler leaves unanswered.
  let origin = sandbox.url;
  if (handler) {
    stub = await startStubBackend(handler, sandbox.url);
    origin = stub.url;
  }
  const { registry, requests } = await signedInRegistry(sandbox, origin);
  const client = createQueryClient();
  queryClient = client;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppRoots registry={registry} queryClient={client}>
      {children}
    </AppRoots>
  );
  const router = renderRouter(
    {
      // The bell and the feed share one registry, so a count set by the feed must show up on the
      // bell in the same render.
      notifications: () => (
        <>
          <BellIconButton />
          <NotificationsScreen />
        </>
      ),
      'conversations/[id]': conversationPage,
    },
    { initialUrl: '/notifications', wrapper },
  );
  // The router's test render turns fake timers on; these tests talk to a real backend.
  jest.useRealTimers();
  // The load's replies update the page: a test that reads the backend itself must wait for them first.
  await waitFor(() => expect(screen.queryByLabelText('Loading notifications')).toBeNull());
  const service: NotificationService = registry.get(notificationServiceProvider);

  return { registry, requests, router, service };
}

/** The card that shows `text`. */
function cardOf(text: string) {
  // The whole card is the button, so the text is searched for inside each button and the first
  // that holds it is taken. Pressing the card rather than its text tests the card's own handler.
  return screen.getAllByRole('button').find((b) => within(b).queryByText(text) !== null) as ReturnType<
    typeof screen.getByRole
  >;
}

/**
 * A missing title becomes the empty string here, not the words of the type that the card would
 * show, so the item looked up must have a title.
 */
const titleOf = (n: OdNotification) => n.title ?? '';

describe('NotificationsScreen', () => {
  it('shows the feed and sets the count that the bell shows', async () => {
    const { registry, service } = await openFeed();
    // The expected values are read from the same backend as the page's, so the test does not
    // depend on fixed demo numbers.
    const page = await service.list();
    expect(await screen.findByText(titleOf(page.data[0]))).toBeTruthy();
    expect(registry.get(notificationUnreadProvider)).toBe(page.unreadCount);
    expect(screen.getByLabelText(`Notifications, ${page.unreadCount} unread`)).toBeTruthy();
    expect(screen.getByText('Mark all read')).toBeTruthy();
    // A string label matches in full, so the bell's "Notifications, … unread" is not counted among
    // the cards' dots.
    expect(screen.getAllByLabelText('Unread').length).toBe(page.data.filter((n) => !n.read).length);
  });

  it('a tap on a read item makes no request and opens its link', async () => {
    const { requests, router, service } = await openFeed();
    // All three conditions matter: an unread item would send a request, an untitled one could not
    // be found by its title, and the link has to fit the conversation route rendered here.
    const item = (await service.list()).data.find(
      (n) => n.read && n.title && n.link?.startsWith('/conversations/'),
    );
    if (!item?.link) throw new Error('the demo feed has no read conversation item');
    await screen.findByText(titleOf(item));
    // The list call above was logged as well; from here on the log holds only what the tap causes.
    requests.length = 0;
    await act(async () => fireEvent.press(cardOf(titleOf(item))));
    await waitFor(() => expect(router.getPathname()).toBe(item.link));
    expect(requests).toEqual([]);
  });

  it('a tap on an unread item without an app link marks it read and stays', async () => {
    const { registry, requests, router, service } = await openFeed();
    const before = await service.list();
    // Items with no link at all qualify too, since the optional chain gives undefined and its
    // negation is true.
    const item = before.data.find((n) => !n.read && n.title && !n.link?.startsWith('/'));
    if (!item) throw new Error('the demo feed has no unread item without an app link');
    await screen.findByText(titleOf(item));
    requests.length = 0;
    await act(async () => fireEvent.press(cardOf(titleOf(item))));
    await waitFor(() => expect(registry.get(notificationUnreadProvider)).toBe(before.unreadCount - 1));
    // The dots come from the feed's items, not from the count, so this one waits for the reload to
    // bring the item back as read.
    await waitFor(() => expect(screen.getAllByLabelText('Unread').length).toBe(before.unreadCount - 1));
    // The order is part of the check: the feed is fetched again only after the mark has been
    // accepted.
    expect(requests).toEqual([`POST /notifications/${item.id}/read`, 'GET /notifications']);
    expect(router.getPathname()).toBe('/notifications');
  });

  it('"Mark all read" clears the count, reloads, and then offers itself no more', async () => {
    const { registry, requests } = await openFeed();
    const action = await screen.findByText('Mark all read');
    await act(async () => fireEvent.press(action));
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    expect(registry.get(notificationUnreadProvider)).toBe(0);
    await waitFor(() => expect(screen.queryAllByLabelText('Unread').length).toBe(0));
    // The log was not emptied in this test, so the first entry is the page's opening load,
    // followed by the mark and the reload.
    expect(requests).toEqual(['GET /notifications', 'POST /notifications/read-all', 'GET /notifications']);
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });

  it('a pull reloads the feed and keeps the list shown', async () => {
    const { requests, service } = await openFeed();
    const first = titleOf((await service.list()).data[0]);
    await screen.findByText(first);
    requests.length = 0;
    // The handler is called directly on the control, as the test has no native pull gesture to
    // perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(requests).toEqual(['GET /notifications']);
    expect(screen.getByText(first)).toBeTruthy();
  });

  describe('with replies the demo does not give', () => {
    // One item as the backend sends it, with snake_case names and nulls for absent parts. The
    // overrides are spread last, so they win over the defaults.
    const item = (over: Record<string, unknown>) => ({
      id: 'n-1',
      type: 'ai_suggestion',
      title: null,
      body: 'Suggested reply ready',
      link: null,
      read: true,
      created_at: '2024-05-01T10:00:00Z',
      ...over,
    });
    // Builds a handler that answers only a GET of the feed; the rest goes to `extra`, whose
    // undefined result leaves the request to the sandbox. The unread count is given apart from the
    // items, so the two may disagree on purpose.
    const feed =
      (items: unknown[], unread: number, extra: StubHandler = () => undefined): StubHandler =>
      (req) =>
        req.method === 'GET' && req.path === '/notifications'
          ? { status: 200, body: { data: items, meta: { unread_count: unread } } }
          : extra(req);

    it('an unread count of 100 reads 99+ on the bell', async () => {
      // One item is enough: the bell reads the count of 100 from the reply's meta and does not
      // count the items.
      await openFeed(feed([item({ read: false })], 100));
      expect(await screen.findByLabelText('Notifications, 99+ unread')).toBeTruthy();
      expect(screen.getByText('99+')).toBeTruthy();
    });

    it('an empty feed is all caught up, without "Mark all read"', async () => {
      await openFeed(feed([], 0));
      expect(await screen.findByText("You're all caught up")).toBeTruthy();
      expect(screen.getByText('New activity will show up here.')).toBeTruthy();
      expect(screen.queryByText('Mark all read')).toBeNull();
    });

    it('a title of the wrong type fails the whole feed', async () => {
      // The first item is valid, so this shows that one bad item rejects the entire reply instead
      // of being dropped from the list.
      await openFeed(feed([item({}), item({ id: 'n-2', title: 7 })], 1));
      expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
      expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    });

    it('a refused load shows the backend message', async () => {
      await openFeed((req) =>
        req.path === '/notifications' ? { status: 403, body: { message: 'Not yours.' } } : undefined,
      );
      expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
      expect(screen.getByText('Not yours.')).toBeTruthy();
    });

    // The links are an absolute address, a path without its leading slash, one with two slashes,
    // and an app path that notifications may not open. With a null title, type kind_0 is split at
    // the underscore and reads "Kind 0".
    it('an untitled item reads its type, and links that are no app location never open', async () => {
      const links = [
        'https://ondari.example/conversations/5',
        'conversations/5',
        '//evil.example/conversations/5',
        '/home',
      ];
      const { requests, router } = await openFeed(
        feed(
          links.map((link, i) => item({ id: `n-${i}`, type: `kind_${i}`, link })),
          0,
        ),
      );
      // The cards are pressed one after another on the same page, so a link that did open would
      // change the path checked below.
      for (let i = 0; i < links.length; i++) {
        await act(async () => fireEvent.press(await screen.findByText(`Kind ${i}`)));
      }
      expect(router.getPathname()).toBe('/notifications');
      // The items are already read, so no tap marks anything and the opening load stays the only
      // request.
      expect(requests).toEqual(['GET /notifications']);
      expect(screen.getAllByText('Suggested reply ready')).toHaveLength(links.length);
    });

    it('an unread item without a link is marked read and the page stays', async () => {
      // The canned feed still reports one unread after the reload, so the test checks the requests
      // and the path, not the final count.
      const { requests, router } = await openFeed(
        feed([item({ title: 'No link', read: false })], 1, (req) =>
          req.path === '/notifications/n-1/read' ? { status: 200, body: { unread_count: 0 } } : undefined,
        ),
      );
      await act(async () => fireEvent.press(await screen.findByText('No link')));
      // Marked, then the (canned, unchanged) feed is loaded again.
      await waitFor(() =>
        expect(requests).toEqual([
          'GET /notifications',
          'POST /notifications/n-1/read',
          'GET /notifications',
        ]),
      );
      expect(router.getPathname()).toBe('/notifications');
    });

    it('a link to a known route with a bad id lands on its not-found page', async () => {
      const { router } = await openFeed(
        feed([item({ title: 'Broken link', link: '/conversations/abc' })], 0),
        ConversationRoute,
      );
      await act(async () => fireEvent.press(await screen.findByText('Broken link')));
      await waitFor(() => expect(router.getPathname()).toBe('/conversations/abc'));
      expect(await screen.findByText('Not found')).toBeTruthy();
    });

    it('each opening loads the feed afresh, never showing the last one', async () => {
      // The stub reads this variable at each request, so changing it between two openings changes
      // the next reply.
      let read = false;
      stub = await startStubBackend(
        (req) =>
          req.path === '/notifications'
            ? {
                status: 200,
                body: { data: [item({ title: 'Fresh', read })], meta: { unread_count: read ? 0 : 1 } },
              }
            : undefined,
        sandbox.url,
      );
      const { registry } = await signedInRegistry(sandbox, stub.url);
      const client = createQueryClient();
      queryClient = client;
      // Rendered without the shared opener, since the test has to start on another page and go
      // back to it.
      renderRouter(
        { index: () => <Text>Home</Text>, notifications: NotificationsScreen },
        {
          initialUrl: '/',
          wrapper: ({ children }: { children: ReactNode }) => (
            <AppRoots registry={registry} queryClient={client}>
              {children}
            </AppRoots>
          ),
        },
      );
      jest.useRealTimers();
      await act(async () => router.push('/notifications'));
      expect(await screen.findByLabelText('Unread')).toBeTruthy();
      await act(async () => router.back());
      // Changed only after leaving: a dot on the second opening would then give away the first
      // result.
      read = true;
      // A round trip, so the left page's result has had its chance to be dropped.
      await registry.get(notificationServiceProvider).unreadCount();
      await act(async () => router.push('/notifications'));
      // Checked right after the push, before the reply is awaited, when a kept result would
      // already show its card instead of the skeleton.
      expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
      expect(screen.queryByText('Fresh')).toBeNull();
      expect(await screen.findByText('Fresh')).toBeTruthy();
      expect(screen.queryByLabelText('Unread')).toBeNull();
    });

    it('a failed "Mark all read" says so and keeps the count', async () => {
      const { registry } = await openFeed(
        feed([item({ read: false })], 1, (req) =>
          req.path === '/notifications/read-all' ? { status: 403, body: { message: 'Not now.' } } : undefined,
        ),
      );
      fireEvent.press(await screen.findByText('Mark all read'));
      expect(await screen.findByText("Couldn't mark all read: Not now.")).toBeTruthy();
      // The refusal is thrown before the count is set to zero, so it keeps the value of the first
      // load.
      expect(registry.get(notificationUnreadProvider)).toBe(1);
    });
  });
});
