/*
 * Checks that text an agent typed comes back after navigation, a reload and a forced sign-out, and
 * that a contact that failed to load can be loaded again. Failures are staged in the browser, by
 * answering a request in the backend's place or by cutting the context's network, while the REST
 * helpers talk to the sandbox from Node and stay unaffected.
 */
import { Page } from 'playwright-core';

import { API, apiLogin, button, call, openInApp, shown, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const CHAT = 1;

/**
 * Needs a signed-in app already on the page. The returned locator looks up its element at each
 * use, so one obtained before a reload still works after it.
 */
async function openChat(page: Page) {
  await openInApp(page, `/conversations/${CHAT}`);
  await page.getByTestId('chat-title').getByText('Rafael Smith').waitFor();
  return page.getByPlaceholder('Write a message...');
}

describe('nothing the agent types is lost', () => {
  journey(
    'a reply survives leaving the chat, a reload and a session that ends while it is sent',
    async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      const composer = await openChat(page);
      await composer.fill('Half a reply');
      await button(page, 'Back').click();
      await page.getByTestId('conversation-list').waitFor();
      expect(await (await openChat(page)).inputValue()).toBe('Half a reply');

      await page.reload();
      // The inbox must show before the chat is opened again, since in-app navigation needs the app
      // running.
      await page.getByTestId('conversation-list').waitFor();
      expect(await (await openChat(page)).inputValue()).toBe('Half a reply');

      // The backend refuses the send as unauthorised: the app signs the agent out on the spot.
      const sendUrl = `**${API}/conversations/${CHAT}/messages`;
      // Only the POST is answered here, without reaching the backend; loading the messages goes
      // through.
      await page.route(sendUrl, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 401,
              contentType: 'application/json',
              body: '{"message":"Unauthenticated."}',
            })
          : route.continue(),
      );
      await composer.fill('Sent as the session ended');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.waitForURL('**/login');
      // Lifted before signing in, or the queued reply would meet the same 401 and end the session
      // again.
      await page.unroute(sendUrl);
      await signIn(page, sandbox.demo);
      // Kept in the outbox through the sign-out, it goes once the same agent is back.
      expect(await (await openChat(page)).inputValue()).toBe('');
      await page.getByTestId('message-content').filter({ hasText: 'Sent as the session ended' }).waitFor();
      await page.getByTestId('queued-message').waitFor({ state: 'detached' });
      const { token } = await apiLogin(sandbox.url, sandbox.demo);
      const stored = (await call(sandbox.url, `${API}/conversations/${CHAT}/messages`, undefined, token)) as {
        content: string | null;
      }[];
      expect(stored.filter((m) => m.content === 'Sent as the session ended')).toHaveLength(1);
    },
  );

  journey(
    'offline, a contact shows its failure with Retry, which loads it once back online',
    async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      const { token, user } = await apiLogin(sandbox.url, sandbox.demo);
      const contacts = (await call(
        sandbox.url,
        `${API}/businesses/${user.current_business_id}/contacts`,
        undefined,
        token,
      )) as { data: { id: number; name: string }[] };
      const contact = contacts.data[0];
      // The page is already loaded and moves by history alone, so opening the contact works
      // offline and only its data fails.
      await page.context().setOffline(true);
      await openInApp(page, `/contacts/${contact.id}`);
      await page.getByText("Couldn't load contact").waitFor();
      await page.context().setOffline(false);
      await button(page, 'Retry').click();
      await shown(page, 'Overview').waitFor();
    },
  );
});
