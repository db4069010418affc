/*
 * Checks that the app shows what it kept on the device when it starts again, whether the network
 * is slow or gone. Each journey follows the same order: sign in, see the content, wait until it is
 * in local storage, interfere with chosen requests, then reload. As those requests are held or
 * aborted, the content seen after the reload cannot have come from them, and the line of text
 * beside it must say so.
 */
import { Page, Route } from 'playwright-core';

import { API, type Credentials, apiLogin, call, mainTab, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

/**
 * A single star does not cross a slash, so it stands for any one business id.
 */
const LISTS = `**${API}/businesses/*/conversations?*`;
const CONTACTS = `**${API}/businesses/*/contacts*`;
const UPDATING = 'Updating…';
const OFFLINE = 'Offline — showing what you last saw';

/** Signed in, the inbox seen, and what it showed kept on the device. */
async function inboxKept(page: Page, url: string, demo: { email: string; password: string }) {
  await page.goto(url);
  await signIn(page, demo);
  await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
  // Rows on screen may not have been written yet, and a reload before that would leave nothing to
  // restore. While the key is absent the optional call gives undefined, which keeps the polling
  // going.
  await page.waitForFunction(() => window.localStorage.getItem('ondari_screens')?.includes('Rafael Smith'));
}

/** The name in the first row of the demo agent's first business's contacts. */
async function firstContactName(origin: string, demo: Credentials): Promise<string> {
  const { token } = await apiLogin(origin, demo);
  const businesses = (await call(origin, `${API}/businesses`, undefined, token)) as {
    data: { id: number }[];
  };
  const contacts = (await call(
    origin,
    `${API}/businesses/${businesses.data[0].id}/contacts`,
    undefined,
    token,
  )) as {
    data: { name: string }[];
  };
  // Read from the backend, so that the journey can look for a row it knows should be there.
  return contacts.data[0].name;
}

/**
 * The tab page in front with `heading`: the innermost block holding it and its search field. Every
 * tab says what it kept in a line of its own, and the tabs behind are hidden from the heading role.
 */
const tabPage = (page: Page, heading: string, search: string) =>
  page
    .locator('div', { has: page.getByRole('heading', { name: heading }) })
    .filter({ has: page.getByPlaceholder(search) })
    .last();
/**
 * Every div around the page's content passes both filters as well; outer ones come first in
 * document order, so last() lands on the innermost. Looking for the status line inside it keeps
 * the same line of another tab out.
 */
const inboxPage = (page: Page) => tabPage(page, 'Messages', 'Search conversations');
const contactsPage = (page: Page) => tabPage(page, 'Contacts', 'Search by name, email, or phone');

/** Opens the first conversation inside the running app, as a tap on a link would. */
async function openChat(page: Page) {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/conversations/1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL('**/conversations/1');
}

describe('the inbox at once after a reload', () => {
  journey(
    'its rows are on screen while the list request is still held, then fresh',
    async ({ page, sandbox }) => {
      await inboxKept(page, sandbox.url, sandbox.demo);
      const held: Route[] = [];
      // The route is stored unanswered, which leaves the request pending until continue() is
      // called. It has to be in place before the reload that sends the request.
      await page.route(LISTS, (route) => void held.push(route));
      await page.reload();
      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
      await inboxPage(page).getByText(UPDATING).waitFor();
      // Proves that a list request really was caught; without one, the rows above would say
      // nothing about a slow network.
      expect(held.length).toBeGreaterThan(0);
      // Released before the handler is removed, so that the fresh list can arrive and the updating
      // line can go.
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(LISTS);
      await inboxPage(page).getByText(UPDATING).waitFor({ state: 'detached' });
      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
    },
  );

  journey(
    'with the network gone after the profile call, shows what it kept, said so, in the inbox and the contacts',
    async ({ page, sandbox }) => {
      await inboxKept(page, sandbox.url, sandbox.demo);
      // The contacts have to be opened once while the network works, or there would be nothing
      // kept to show later.
      await mainTab(page, 'Contacts').click();
      const contacts = page.getByTestId('contacts-list');
      const name = await firstContactName(sandbox.url, sandbox.demo);
      await contacts.getByText(name, { exact: true }).waitFor();
      await page.waitForFunction(() => window.localStorage.getItem('ondari_screens')?.includes('"contacts"'));
      // Only the two lists are aborted. The page itself and the other calls still get through, so
      // the app can start and restore its session.
      await page.route(LISTS, (route) => route.abort('internetdisconnected'));
      await page.route(CONTACTS, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await inboxPage(page).getByText(OFFLINE).waitFor();
      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
      await mainTab(page, 'Contacts').click();
      // The same locator as before the reload, now finding the row although each request for
      // contacts is aborted.
      await contacts.getByText(name, { exact: true }).waitFor();
      await contactsPage(page).getByText(OFFLINE).waitFor();
      await page.unroute(LISTS);
      await page.unroute(CONTACTS);
    },
  );

  journey(
    'a chat it kept opens from the device when its load cannot reach the network',
    async ({ page, sandbox }) => {
      await inboxKept(page, sandbox.url, sandbox.demo);
      await openChat(page);
      const latest = page.getByTestId('message-content').last();
      await latest.waitFor();
      // Remembered before the network is cut, to be compared with what the reopened chat shows.
      const text = await latest.innerText();
      // Waits for the entry of conversation 1 in particular; the inbox rows are kept under the
      // same storage key and would not be enough.
      await page.waitForFunction(() => window.localStorage.getItem('ondari_screens')?.includes('"chat",1'));
      // The closing double star also covers addresses below the conversation, such as its
      // messages. The inbox list has a different path and loads as usual.
      await page.route(`**${API}/conversations/1**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
      await openChat(page);
      await page.getByText(OFFLINE).waitFor();
      // Finding the remembered text again shows that the messages themselves came back, not just
      // the offline line.
      await page.getByTestId('message-content').filter({ hasText: text }).waitFor();
    },
  );
});
