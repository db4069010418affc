import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { startSandbox } from '../server/app';
import { API, apiLogin, button, call, signIn } from './browser_steps';
import { type AppSession, closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

type Sandbox = AppSession['sandbox'];

const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist');
// The client backs off for up to several seconds before it tries the socket again.
const RECONNECT_WAIT_MS = 30_000;
// The resume check gives a silent socket 5 s, then the first reconnection waits 1 s.
const FROZEN_FOUND_MS = 20_000;

/** The business the inbox opens on and one of its active conversations. */
async function inboxConversation(sandbox: Sandbox): Promise<{ businessId: number; id: number }> {
  const login = await apiLogin(sandbox.url, sandbox.demo);
  const businessId = login.user.current_business_id;
  const list = (await call(
    sandbox.url,
    `${API}/businesses/${businessId}/conversations?status=active`,
    undefined,
    login.token,
  )) as { data: { id: number }[] };
  return { businessId, id: list.data[0].id };
}

/** Waits until the app's socket listens on the business channel (a frame no stream takes reaches it). */
async function subscribed(page: Page, sandbox: Sandbox, businessId: number): Promise<void> {
  const channel = `private-business.${businessId}`;
  const frame = JSON.stringify({ event: 'e2e-probe', channel, data: '{}' });
  for (let tries = 0; tries < RECONNECT_WAIT_MS / 100; tries++) {
    const reply = (await call(sandbox.url, '/__sandbox/sockets/send', { frame, channel })) as {
      delivered: number;
    };
    if (reply.delivered > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the app never subscribed ${channel}`);
}

const socketCount = async (sandbox: Sandbox) =>
  ((await call(sandbox.url, '/__sandbox/sockets')) as { count: number }).count;

/** The visitor's side of one conversation, through the sandbox's controls. */
function visitor(sandbox: Sandbox, id: number) {
  return {
    says: (content: string) => call(sandbox.url, `/__sandbox/conversations/${id}/messages`, { content }),
    types: () => call(sandbox.url, `/__sandbox/conversations/${id}/typing`, {}),
  };
}

/** The open chat: its messages and the visitor's typing dots. */
function chatOf(page: Page) {
  const messages = page.getByTestId('message-list');
  const typing = page.getByLabel('Visitor is typing');
  return { messages, typing, bubble: (text: string) => messages.getByText(text, { exact: true }) };
}

/** Signs in, waits for the live inbox and opens the conversation a visitor just wrote in. */
async function openChat(page: Page, sandbox: Sandbox, businessId: number, id: number): Promise<void> {
  await page.goto(sandbox.url);
  await signIn(page, sandbox.demo);
  await page.getByTestId('conversation-list').waitFor();
  await subscribed(page, sandbox, businessId);
  // The inbox reloads on the live event and shows the new last message.
  await visitor(sandbox, id).says('Realtime probe');
  await page.getByTestId('conversation-list').getByText('Realtime probe').click();
  await chatOf(page).bubble('Realtime probe').waitFor();
}

/**
 * Expects one bubble of the text once a later live event has shown: typing goes out after
 * anything that could still add a copy, and it leaves the inbox's last message as it is.
 */
async function shownOnce(page: Page, sandbox: Sandbox, id: number, text: string): Promise<void> {
  const chat = chatOf(page);
  await chat.typing.waitFor({ state: 'detached', timeout: 10_000 });
  await visitor(sandbox, id).types();
  await chat.typing.waitFor();
  expect(await chat.bubble(text).count()).toBe(1);
}

/** Leaves the chat and expects the inbox tile to preview the text, in one tile only. */
async function inboxPreviews(page: Page, text: string): Promise<void> {
  await button(page, 'Back').click();
  const preview: Locator = page.getByTestId('conversation-list').getByText(text, { exact: true });
  await preview.first().waitFor({ timeout: RECONNECT_WAIT_MS });
  expect(await preview.count()).toBe(1);
}

/** The browser tab hidden and shown again, as when the agent comes back to it. */
async function pageShownAgain(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('realtime', () => {
  journey('a visitor typing and writing shows live in the open chat', async ({ page, sandbox }) => {
    const errors = pageErrors(page);
    const { businessId, id } = await inboxConversation(sandbox);
    await openChat(page, sandbox, businessId, id);
    const chat = chatOf(page);

    await visitor(sandbox, id).types();
    await chat.typing.waitFor();
    // The dots go by themselves after a few seconds without another typing notice.
    await chat.typing.waitFor({ state: 'detached', timeout: 10_000 });

    await visitor(sandbox, id).says('Live hello');
    await chat.bubble('Live hello').waitFor();
    await shownOnce(page, sandbox, id, 'Live hello');
    expect(errors).toEqual([]);
  });

  journey(
    'a message sent while the socket was down shows once it is back',
    async ({ page, sandbox }) => {
      const errors = pageErrors(page);
      const { businessId, id } = await inboxConversation(sandbox);
      await openChat(page, sandbox, businessId, id);

      // Down for a while: the message in between is never sent on any socket.
      await call(sandbox.url, '/__sandbox/sockets/refuse', { seconds: 3 });
      await call(sandbox.url, '/__sandbox/sockets/drop', {});
      await visitor(sandbox, id).says('Sent while offline');
      await chatOf(page).bubble('Sent while offline').waitFor({ timeout: RECONNECT_WAIT_MS });
      await subscribed(page, sandbox, businessId);
      expect(await socketCount(sandbox)).toBe(1);
      await shownOnce(page, sandbox, id, 'Sent while offline');
      await inboxPreviews(page, 'Sent while offline');
      expect(errors).toEqual([]);
    },
    90_000,
  );

  journey(
    'a page shown again finds a frozen socket down and catches up on what it missed',
    async ({ page, sandbox }) => {
      const errors = pageErrors(page);
      const { businessId, id } = await inboxConversation(sandbox);
      await openChat(page, sandbox, businessId, id);

      // The socket stays open but nothing comes through it any more, as after a long background.
      await call(sandbox.url, '/__sandbox/sockets/freeze', {});
      await visitor(sandbox, id).says('Sent while frozen');
      await pageShownAgain(page);
      // Well inside the minute that the socket's own pings would take to notice.
      await chatOf(page).bubble('Sent while frozen').waitFor({ timeout: FROZEN_FOUND_MS });
      await subscribed(page, sandbox, businessId);
      await shownOnce(page, sandbox, id, 'Sent while frozen');
      expect(errors).toEqual([]);
    },
    90_000,
  );

  journey(
    'a message stored while the sandbox restarted shows once it is back',
    async ({ page }) => {
      const errors = pageErrors(page);
      const dir = mkdtempSync(path.join(os.tmpdir(), 'ondari-restart-'));
      const db = path.join(dir, 'ondari.db');
      let sandbox = await startSandbox({ port: 0, db, mode: 'test', webDir: WEB_DIR });
      try {
        const { businessId, id } = await inboxConversation(sandbox);
        await openChat(page, sandbox, businessId, id);

        await sandbox.close();
        // The page's origin is the API's, so the new process must listen on the same port.
        sandbox = await startSandbox({ port: sandbox.port, db, mode: 'test', webDir: WEB_DIR });
        // Refused at once, before the client's first retry, so the message can only come by the catch-up.
        sandbox.realtime.controls.refuseFor(3);
        await visitor(sandbox, id).says('Stored during the restart');
        await chatOf(page).bubble('Stored during the restart').waitFor({ timeout: RECONNECT_WAIT_MS });
        await subscribed(page, sandbox, businessId);
        expect(await socketCount(sandbox)).toBe(1);
        await shownOnce(page, sandbox, id, 'Stored during the restart');
        await inboxPreviews(page, 'Stored during the restart');
        expect(errors).toEqual([]);
      } finally {
        await sandbox.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    90_000,
  );
});
