import { Page } from 'playwright-core';

import { API, apiLogin, button, call, openInApp, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const SENDS = `**${API}/conversations/*/messages`;

async function openChat(page: Page, id: number) {
  await openInApp(page, `/conversations/${id}`);
  await page.getByTestId('chat-title').waitFor();
  await page.getByTestId('message-list').waitFor();
  return page.getByPlaceholder('Write a message...');
}

async function send(page: Page, id: number, text: string) {
  const composer = await openChat(page, id);
  await composer.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await page
    .getByTestId('queued-message')
    .filter({ hasText: text })
    .getByText('Waiting for network')
    .waitFor();
  await button(page, 'Back').click();
  await page.getByTestId('conversation-list').waitFor();
}

describe('the outbox', () => {
  journey(
    'offline, three messages in two chats, a reload, back online: each stored once, in order',
    async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      // No network for sends: each one fails on the way.
      await page.route(SENDS, (route) =>
        route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
      );
      await send(page, 1, 'Journey one');
      await send(page, 2, 'Journey two');
      await send(page, 1, 'Journey three');
      // The inbox rows preview what waits.
      const rows = page.getByTestId('conversation-list');
      await rows.getByText('Journey three').waitFor();
      await rows.getByText('Journey two').waitFor();

      await page.reload();
      await page.getByTestId('conversation-list').waitFor();
      await openChat(page, 1);
      const queued = page.getByTestId('queued-message');
      await queued.filter({ hasText: 'Journey three' }).waitFor();
      expect(await queued.allInnerTexts()).toHaveLength(2);

      await page.unroute(SENDS);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.getByTestId('message-content').filter({ hasText: 'Journey three' }).waitFor();
      await queued.first().waitFor({ state: 'detached' });

      const { token } = await apiLogin(sandbox.url, sandbox.demo);
      const texts = async (id: number) =>
        (
          (await call(sandbox.url, `${API}/conversations/${id}/messages`, undefined, token)) as {
            content: string | null;
          }[]
        )
          .map((m) => m.content ?? '')
          .filter((c) => c.startsWith('Journey'));
      expect(await texts(1)).toEqual(['Journey one', 'Journey three']);
      expect(await texts(2)).toEqual(['Journey two']);
      await button(page, 'Back').click();
      await rows.getByText('Journey three').waitFor();
      expect(await rows.getByLabel('Not sent yet').count()).toBe(0);
    },
  );
});
