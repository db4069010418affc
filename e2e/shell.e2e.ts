/*
 * Tests the home shell around the five main tabs: their order, which one is selected, and that a
 * page keeps its scroll position and search text while another tab is open. It then signs out
 * everywhere from the settings and signs in again, to show that the kept state belongs to one
 * session and doesn't leak into the next.
 */
import { Page } from 'playwright-core';

import { mainNav, mainTab, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

/**
 * In the order they stand in the bar, since the comparison below is order-sensitive.
 */
const TABS = ['Intelligence', 'Contacts', 'Chats', 'Analytics', 'Settings'];
const SEARCH_CONTACTS = 'Search by name, email, or phone';

async function selectedTab(page: Page): Promise<string | null> {
  // The locator is strict, so two selected tabs at once would throw here and not pass unnoticed.
  return mainNav(page).getByRole('tab', { selected: true }).getAttribute('aria-label');
}

describe('the home shell in the browser', () => {
  journey(
    'shows five tabs, keeps a tab’s state across switches and signs out from settings',
    async ({ page, sandbox }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);

      const tabs = mainNav(page).getByRole('tab');
      expect(await tabs.evaluateAll((slots) => slots.map((slot) => slot.getAttribute('aria-label')))).toEqual(
        TABS,
      );
      expect(await selectedTab(page)).toBe('Chats');

      await mainTab(page, 'Contacts').click();
      expect(await selectedTab(page)).toBe('Contacts');
      const list = page.getByTestId('contacts-list');
      await list.waitFor();
      // The browser caps scrollTop at what the content allows, so the value is read back: a list
      // with only 120 px to scroll returns 120, and one that fits returns 0 and fails the next
      // check.
      const scrolled = await list.evaluate((el) => {
        el.scrollTop = 200;
        return el.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);

      await mainTab(page, 'Intelligence').click();
      expect(await selectedTab(page)).toBe('Intelligence');
      await mainTab(page, 'Analytics').click();
      await mainTab(page, 'Contacts').click();
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
      // its rows are there too: nothing was dropped while the page was hidden
      const rowInMiddle = await list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // A hit test sees what is drawn at that point, so an empty list, or another page lying on
        // top, yields no contact row even though the scroll offset is right.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[role="button"]')?.textContent ?? null;
      });
      expect(rowInMiddle).toBeTruthy();

      const search = page.getByPlaceholder(SEARCH_CONTACTS);
      await search.fill('zz');
      await mainTab(page, 'Chats').click();
      await mainTab(page, 'Contacts').click();
      expect(await search.inputValue()).toBe('zz');

      await mainTab(page, 'Settings').click();
      await page.getByText(sandbox.demo.email).waitFor();
      await page.getByText('Sign out from all devices').click();
      await page.getByText('Sign out everywhere?').waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Sign out everywhere?').waitFor({ state: 'detached' });
      // Settings is a tab of the home page, so cancelling must leave the address at /home.
      expect(page.url()).toMatch(/\/home$/);

      await page.getByText('Sign out from all devices').click();
      await page.getByText('Sign out everywhere?').waitFor();
      // The dialog's button: it is drawn after the page's own "Sign out".
      await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
      await page.waitForURL('**/login');
      expect(await page.evaluate(() => window.localStorage.getItem('ondari_auth_token'))).toBeNull();

      // A new shell after the next sign-in: back on the inbox, with a fresh contacts search.
      await signIn(page, sandbox.demo);
      // The sign-out happened on Settings, so landing on Chats shows the old selection wasn't
      // carried over.
      expect(await selectedTab(page)).toBe('Chats');
      await mainTab(page, 'Contacts').click();
      expect(await page.getByPlaceholder(SEARCH_CONTACTS).inputValue()).toBe('');
      expect(errors).toEqual([]);
    },
  );
});
