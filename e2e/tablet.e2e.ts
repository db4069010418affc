/*
 * Drives the signed-in web app at several window sizes against the sandbox. The first journey
 * follows one conversation through a wide window, where list and chat stand side by side, and then
 * shrinks the window with the chat still open. The second, run once for light and once for dark,
 * walks the tabs at five sizes and saves screenshots without comparing them. Ids and titles come
 * from the sandbox's HTTP API under a separate login, while the page itself signs in through its
 * own form, so the tests know what to look for before they click.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { API, apiLogin, button, call, mainTab, shown, signIn } from './browser_steps';
import { type AppSession, closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

type Sandbox = AppSession['sandbox'];

const SHOTS = path.resolve(__dirname, 'artifacts', 'screens', 'tablet');

/**
 * Takes the first active conversation of the demo user's current business. The demo data must hold
 * at least one: with an empty list, reading id fails here, before the page is opened.
 */
async function activeConversation(sandbox: Sandbox): Promise<number> {
  const login = await apiLogin(sandbox.url, sandbox.demo);
  const list = (await call(
    sandbox.url,
    `${API}/businesses/${login.user.current_business_id}/conversations?status=active`,
    undefined,
    login.token,
  )) as { data: { id: number }[] };
  return list.data[0].id;
}

/** A linked conversation item of the feed whose title no other item shares. */
async function feedConversation(sandbox: Sandbox): Promise<{ title: string; link: string }> {
  const { token } = await apiLogin(sandbox.url, sandbox.demo);
  const { data } = (await call(sandbox.url, `${API}/notifications`, undefined, token)) as {
    data: { title: string | null; link: string | null }[];
  };
  // A title counts as distinct when its first and last positions agree. In ['A', 'B', 'A'] the
  // title A gives 0 and 2 and is passed over, while B gives 1 and 1. The journey clicks the item
  // by its exact text, which a shared title would make ambiguous.
  const titles = data.map((n) => n.title);
  const item = data.find(
    (n) =>
      n.title &&
      n.link?.startsWith('/conversations/') &&
      titles.indexOf(n.title) === titles.lastIndexOf(n.title),
  );
  if (!item?.title || !item.link) throw new Error('the demo feed has no distinct conversation item');
  return { title: item.title, link: item.link };
}

/**
 * Writes as the visitor through the sandbox's own route, with no token, so the signed-in page has
 * to learn of the message from the server.
 */
const visitorSays = (sandbox: Sandbox, id: number, content: string) =>
  call(sandbox.url, `/__sandbox/conversations/${id}/messages`, { content });

const inboxList = (page: Page) => page.getByTestId('conversation-list');
const chatMessages = (page: Page) => page.getByTestId('message-list');

journey(
  'a wide window shows the inbox beside the open chat, live in both, and keeps the chat through a resize',
  async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const id = await activeConversation(sandbox);
    await page.goto(sandbox.url);
    await signIn(page, sandbox.demo);
    await inboxList(page).waitFor();
    await shown(page, 'Select a conversation').waitFor();
    const rail = await page.getByRole('tablist', { name: 'Main navigation' }).boundingBox();
    // Taller than wide means the tabs stand as a side rail and not as a bar. boundingBox gives
    // null for an element that is not visible, which fails the check as well.
    expect(rail !== null && rail.height > rail.width).toBe(true);

    // The visitor writes; the row shows it, and opening it puts the chat beside the list.
    await visitorSays(sandbox, id, 'Tablet hello');
    await inboxList(page).getByText('Tablet hello').click();
    await page.waitForURL(`**/conversations/${id}`);
    await chatMessages(page).getByText('Tablet hello', { exact: true }).waitFor();
    // isVisible answers at once without waiting, so it is asked only after the chat has drawn its
    // message.
    await expect(inboxList(page).isVisible()).resolves.toBe(true);
    const marked = inboxList(page).getByTestId('selected-row-mark');
    await expect(marked.count()).resolves.toBe(1);
    // Finds the row through the mark inside it, then checks its text, so a mark on some other
    // conversation's row would fail.
    const row = inboxList(page)
      .getByRole('button')
      .filter({ has: page.getByTestId('selected-row-mark') });
    await expect(row.textContent()).resolves.toContain('Tablet hello');

    // A later message appears in the open pane and in its row at once.
    await visitorSays(sandbox, id, 'Second from the visitor');
    await chatMessages(page).getByText('Second from the visitor', { exact: true }).waitFor();
    await inboxList(page).getByText('Second from the visitor').waitFor();

    // The header's back clears the pane and stays on the inbox.
    await button(page, 'Back', { exact: true }).click();
    await page.waitForURL('**/home');
    await shown(page, 'Select a conversation').waitFor();

    // A linked notification of the feed opens in the pane too.
    await button(page, /^Notifications/).click();
    await page.waitForURL('**/notifications');
    // Read only now because the feed's items are known to the server alone; the link found here is
    // also the address the click must lead to.
    const item = await feedConversation(sandbox);
    await shown(page, item.title, { exact: true }).click();
    await page.waitForURL(`**${item.link}`);
    await chatMessages(page).waitFor();
    await expect(inboxList(page).isVisible()).resolves.toBe(true);
    // Kept from before the resize, to show below that narrowing the window does not navigate.
    const opened = page.url();

    // Narrowed to a phone, what was open stays open as a full page.
    await page.setViewportSize({ width: 412, height: 915 });
    await chatMessages(page).waitFor();
    expect(page.url()).toBe(opened);
    await expect(inboxList(page).isVisible()).resolves.toBe(false);
    await expect(mainTab(page, 'Chats').isVisible()).resolves.toBe(false);
  },
  120_000,
);

describe.each(['light', 'dark'] as const)('each window class in the %s theme', (theme) => {
  journey(
    `draws every class in the ${theme} theme`,
    async ({ page, sandbox }) => {
      // Set before goto, so the page has this colour scheme from its first draw.
      await page.emulateMedia({ colorScheme: theme });
      // With recursive set, an existing folder is no error. Both themes write here, and the theme
      // and width in each name, as in light-412-inbox.png, keep their pictures apart.
      mkdirSync(SHOTS, { recursive: true });
      const id = await activeConversation(sandbox);
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await inboxList(page).waitFor();
      for (const [width, height] of [
        [412, 915],
        [700, 1000],
        [800, 1000],
        [1024, 768],
        [1280, 800],
      ] as const) {
        // The same signed-in page is resized on each pass, so a pass must end where the main tabs
        // can be clicked again.
        await page.setViewportSize({ width, height });
        await mainTab(page, 'Chats').click();
        await inboxList(page).getByRole('button').first().waitFor();
        // waitFor proves only that a row is visible; the fixed pause leaves time for the rest to
        // settle before the picture. The pauses add up to 2 seconds a pass, 10 for the five sizes.
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(SHOTS, `${theme}-${width}-inbox.png`) });
        await mainTab(page, 'Analytics').click();
        await shown(page, 'Analytics').waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: path.join(SHOTS, `${theme}-${width}-analytics.png`) });
        // Beside the list on an expanded window, full-page over the home page on narrower ones.
        await mainTab(page, 'Chats').click();
        await inboxList(page).getByRole('button').first().click();
        await page.waitForURL(/\/conversations\/\d+$/);
        await chatMessages(page).waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(SHOTS, `${theme}-${width}-chat.png`) });
        // At 412, 700 and 800 the chat covers the home page, so it must be closed before the
        // Contacts tab can be reached. At 1024 and 1280 the tabs stay beside it and no Back is
        // needed.
        if (width < 840) {
          await button(page, 'Back', { exact: true }).click();
          await page.waitForURL('**/home');
        }
        await mainTab(page, 'Contacts').click();
        await page.getByTestId('contact-tile').filter({ visible: true }).first().click();
        await page.waitForURL(/\/contacts\/\d+$/);
        await shown(page, 'Overview').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(SHOTS, `${theme}-${width}-contact.png`) });
        // A contact is left with Back at every width, so the next pass starts from /home.
        await button(page, 'Back', { exact: true }).click();
        await page.waitForURL('**/home');
      }
      expect(id).toBeGreaterThan(0);
    },
    180_000,
  );
});
