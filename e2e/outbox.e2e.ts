/*
 * Checks that replies queued without a network are kept, then delivered once and in order, through
 * a reload and across two tabs. Both journeys abort the POSTs by routing, queue messages through
 * the interface, lift the routing and fire an online event by hand, then compare the backend's
 * list with what was typed. The texts share a common first word, which tells them apart from other
 * messages in the chat.
 */
import { Page, Route } from 'playwright-core';

import { API, apiLogin, button, call, openInApp, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

/**
 * One star stands for one path segment, so both chats match. Loading messages can match too, so
 * the handlers look at the method.
 */
const SENDS = `**${API}/conversations/*/messages`;

async function openChat(page: Page, id: number) {
  await openInApp(page, `/conversations/${id}`);
  await page.getByTestId('chat-title').waitFor();
  await page.getByTestId('message-list').waitFor();
  return page.getByPlaceholder('Write a message...');
}

/**
 * Works only while sends are being blocked, since it waits for the message to show as waiting. It
 * ends in the inbox, from where the next chat can be opened.
 */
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

// No network for sends: each one fails on the way.
const noSends = (route: Route) =>
  route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue();

/** The texts of the agent's messages a conversation holds on the backend, of this journey. */
async function storedTexts(origin: string, demo: { email: string; password: string }, id: number) {
  const { token } = await apiLogin(origin, demo);
  const list = (await call(origin, `${API}/conversations/${id}/messages`, undefined, token)) as {
    content: string | null;
  }[];
  return list.map((m) => m.content ?? '').filter((c) => c.startsWith('Journey'));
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
      // Two, not three: "Journey two" waits in the other chat. Reading the texts does not wait for
      // elements, hence the wait for the later message first.
      expect(await queued.allInnerTexts()).toHaveLength(2);

      await page.unroute(SENDS);
      // The browser never went offline, only its sends were aborted, so the app gets no online
      // event unless one is fired here.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.getByTestId('message-content').filter({ hasText: 'Journey three' }).waitFor();
      // The locator picks whichever queued message is first at the time, so it counts as detached
      // only when none are left.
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

  journey(
    'two tabs offline: each tab keeps the other’s message, one tab goes, the other delivers both once',
    async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      // A tab in the same context shares storage, session included, so it reaches the home page
      // without signing in.
      const other = await page.context().newPage();
      await other.goto(sandbox.url);
      await other.waitForURL('**/home');
      await page.route(SENDS, noSends);
      await other.route(SENDS, noSends);
      await send(page, 1, 'Journey from tab A');
      await send(other, 2, 'Journey from tab B');
      // Both entries must sit in the one stored value, in the order sent: a tab writing back only
      // its own would lose the other's.
      await other.waitForFunction(() => {
        const stored = JSON.parse(window.localStorage.getItem('ondari_outbox') ?? '{}') as {
          entries?: { text: string }[];
        };
        return stored.entries?.map((e) => e.text).join() === 'Journey from tab A,Journey from tab B';
      });

      // Tab A goes before the network is back: tab B sends what it queued.
      await page.goto('about:blank');
      await other.unroute(SENDS);
      await other.evaluate(() => window.dispatchEvent(new Event('online')));
      // A missing list gives undefined, not 0, so only an outbox that is present and empty ends
      // the wait.
      await other.waitForFunction(() => {
        const stored = JSON.parse(window.localStorage.getItem('ondari_outbox') ?? '{}') as {
          entries?: unknown[];
        };
        return stored.entries?.length === 0;
      });
      expect(await storedTexts(sandbox.url, sandbox.demo, 1)).toEqual(['Journey from tab A']);
      expect(await storedTexts(sandbox.url, sandbox.demo, 2)).toEqual(['Journey from tab B']);
    },
  );
});
