/*
 * Drives the web app through one journey over searches without a match, then over the message
 * field's height and focus. The steps share one page and one sandbox, so each starts where the one
 * before left the app: inbox, contacts tab, then the chat. Heights are polled inside the page
 * until they settle, and errors the page throws are gathered from before the first load and
 * checked at the end.
 */
import { Page } from 'playwright-core';

import { mainTab, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const CHAT = 1;

async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand; without
    // it the running app would get no popstate to react to.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

/** Waits until the field of `placeholder` stands `height` pixels tall. */
const grownTo = (page: Page, placeholder: string, height: number) =>
  page.waitForFunction(
    // No destructuring: the test build would turn it into a helper the page does not have.
    (want: { hint: string; tall: number }) => {
      const field = document.querySelector(`[placeholder="${want.hint}"]`);
      // Rounded because scaled text gives fractions: three lines make 3 × 20 × 1.06 + 20 = 83.6,
      // which counts as 84.
      return field !== null && Math.round(field.getBoundingClientRect().height) === want.tall;
    },
    { hint: placeholder, tall: height },
  );

describe('writing and searching in the browser', () => {
  journey(
    'searches that find nothing say so; the composer grows and keeps focus after an emoji',
    async ({ page, sandbox }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);

      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();
      await page.getByPlaceholder('Search conversations').fill('zzzz-nobody');
      await page.getByText('No conversations match "zzzz-nobody"').waitFor();
      // count() reads at once without waiting, so it has to follow the wait for the no-match text.
      expect(await page.getByText("When visitors start chats, they'll show up here.").count()).toBe(0);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.getByText('Rafael Smith').filter({ visible: true }).first().waitFor();

      await mainTab(page, 'Contacts').click();
      await page.getByPlaceholder('Search by name, email, or phone').fill('zzzz-nobody');
      await page.getByText('No contacts match "zzzz-nobody"').waitFor();
      expect(await page.getByText('No contacts yet').count()).toBe(0);

      await openInApp(page, `/conversations/${CHAT}`);
      await page.getByTestId('chat-title').getByText('Rafael Smith').waitFor();
      const hint = 'Write a message...';
      const composer = page.getByPlaceholder(hint);
      // Measured once the page has finished its way in.
      await grownTo(page, hint, 48);
      // 2000 characters need far more lines than 140 pixels can hold, so this checks the upper
      // limit; the empty field checks the lower one, 48.
      await composer.fill('word '.repeat(400));
      await grownTo(page, hint, 140);
      await composer.fill('one\ntwo\nthree');
      // Three lines of 20 at the app's text scale of 1.06, and 10 above and below.
      await grownTo(page, hint, 84);
      await composer.fill('');
      await grownTo(page, hint, 48);

      await composer.fill('Thanks');
      await page.getByRole('button', { name: 'Emoji' }).click();
      await page.getByRole('button', { name: '🙏' }).click();
      // Typed through the keyboard and not through the field's locator: the keys go to whatever
      // has focus, so they land in the text only if picking the emoji gave focus back. Enter is
      // expected to add a line break here, not to send.
      await page.keyboard.type('!');
      await page.keyboard.press('Enter');
      await page.keyboard.type('x');
      expect(await composer.inputValue()).toBe('Thanks🙏!\nx');
      expect(await page.getByRole('button', { name: '😀' }).isVisible()).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
