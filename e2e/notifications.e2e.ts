/*
 * Checks the notification feed in a real browser against what the backend reports for the same
 * demo account. The feed is read over the API first, so the expected unread count and the item to
 * tap come from the data. The journey then relies on browser history: home, feed, conversation,
 * and back the same way.
 */
import { API, type Credentials, apiLogin, button, call, shown, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

interface FeedItem {
  title: string | null;
  link: string | null;
  read: boolean;
}

/** The demo agent's feed, read straight from the backend, to know what the page should show. */
async function backendFeed(origin: string, demo: Credentials) {
  const { token } = await apiLogin(origin, demo);
  return (await call(origin, `${API}/notifications`, undefined, token)) as {
    data: FeedItem[];
    meta: { unread_count: number };
  };
}

describe('the notification feed in the browser', () => {
  journey(
    'the bell counts the unread, the feed opens a linked conversation, and "Mark all read" clears the badge',
    async ({ page, sandbox }) => {
      const feed = await backendFeed(sandbox.url, sandbox.demo);
      const unread = feed.meta.unread_count;
      // Needs unread items to begin with: at zero there would be no count to compare and nothing
      // to mark.
      expect(unread).toBeGreaterThan(0);
      const titles = feed.data.map((n) => n.title);
      // A conversation item whose title no other item shares, so the tap hits that one.
      const target = feed.data.find(
        (n) =>
          n.title &&
          n.link?.startsWith('/conversations/') &&
          titles.indexOf(n.title) === titles.lastIndexOf(n.title),
      );
      if (!target?.title || !target.link) throw new Error('the demo feed has no distinct conversation item');

      const errors: string[] = [];
      // Attached before the first load, so errors thrown during start-up are collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);

      // The exact label ties the badge to the backend's number: with 3 unread it must read
      // "Notifications, 3 unread".
      await button(page, `Notifications, ${unread} unread`, { exact: true }).click();
      await page.waitForURL('**/notifications');
      await page.getByText('Mark all read').waitFor();

      await shown(page, target.title, { exact: true }).click();
      await page.waitForURL(`**${target.link}`);
      await page.getByTestId('chat-title').filter({ visible: true }).waitFor();
      // The right URL alone proves little, since an unknown conversation could still render an
      // error page there.
      expect(await page.getByText('Not found', { exact: true }).count()).toBe(0);

      await page.goBack();
      await page.waitForURL('**/notifications');
      await page.getByText('Mark all read').click();
      // Going back before the button has left the page could abandon the marking halfway.
      await page.getByText('Mark all read').waitFor({ state: 'detached' });

      await page.goBack();
      await page.waitForURL('**/home');
      // The bell's label carries the count while there is one.
      await button(page, 'Notifications', { exact: true }).waitFor();
      expect(errors).toEqual([]);
    },
  );
});
