import { Page, Route } from 'playwright-core';

import { API, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const LISTS = `**${API}/businesses/*/conversations?*`;
const UPDATING = 'Updating…';
const OFFLINE = 'Offline — showing what you last saw';

/** Signed in, the inbox seen, and what it showed kept on the device. */
async function inboxKept(page: Page, url: string, demo: { email: string; password: string }) {
  await page.goto(url);
  await signIn(page, demo);
  await page.getByText('Rafael Smith').first().waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('ondari_screens')?.includes('Rafael Smith'));
}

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
      await page.route(LISTS, (route) => void held.push(route));
      await page.reload();
      await page.getByText('Rafael Smith').first().waitFor();
      await page.getByText(UPDATING).waitFor();
      expect(held.length).toBeGreaterThan(0);
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(LISTS);
      await page.getByText(UPDATING).waitFor({ state: 'detached' });
      await page.getByText('Rafael Smith').first().waitFor();
    },
  );

  journey(
    'with the network gone after the profile call, shows what it kept, said so',
    async ({ page, sandbox }) => {
      await inboxKept(page, sandbox.url, sandbox.demo);
      await page.route(LISTS, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByText(OFFLINE).waitFor();
      await page.getByText('Rafael Smith').first().waitFor();
      await page.unroute(LISTS);
    },
  );

  journey(
    'a chat it kept opens from the device when its load cannot reach the network',
    async ({ page, sandbox }) => {
      await inboxKept(page, sandbox.url, sandbox.demo);
      await openChat(page);
      const latest = page.getByTestId('message-content').last();
      await latest.waitFor();
      const text = await latest.innerText();
      await page.waitForFunction(() => window.localStorage.getItem('ondari_screens')?.includes('"chat",1'));
      await page.route(`**${API}/conversations/1**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByText('Rafael Smith').first().waitFor();
      await openChat(page);
      await page.getByText(OFFLINE).waitFor();
      await page.getByTestId('message-content').filter({ hasText: text }).waitFor();
    },
  );
});
