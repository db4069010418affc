import type { Page } from 'playwright-core';

import { API, apiLogin, call, signIn } from './browser_steps';
import { type AppSession, closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

type Sandbox = AppSession['sandbox'];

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
  for (let tries = 0; tries < 100; tries++) {
    const reply = (await call(sandbox.url, '/__sandbox/sockets/send', { frame, channel })) as {
      delivered: number;
    };
    if (reply.delivered > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the app never subscribed ${channel}`);
}

describe('realtime', () => {
  journey('a message sent while the socket was down shows once it is back', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { businessId, id } = await inboxConversation(sandbox);
    const visitorSays = (content: string) =>
      call(sandbox.url, `/__sandbox/conversations/${id}/messages`, { content });

    await page.goto(sandbox.url);
    await signIn(page, sandbox.demo);
    await page.getByTestId('conversation-list').waitFor();
    await subscribed(page, sandbox, businessId);
    // The inbox reloads on the live event and shows the new last message.
    await visitorSays('Realtime probe');
    await page.getByTestId('conversation-list').getByText('Realtime probe').click();
    const chat = page.getByTestId('message-list');
    await chat.getByText('Realtime probe').waitFor();

    await visitorSays('Live hello');
    await chat.getByText('Live hello').waitFor();

    // Down for a while: the message in between is never sent on any socket.
    await call(sandbox.url, '/__sandbox/sockets/refuse', { seconds: 2 });
    await call(sandbox.url, '/__sandbox/sockets/drop', {});
    await visitorSays('Sent while offline');
    await chat.getByText('Sent while offline').waitFor({ timeout: 20_000 });
    await subscribed(page, sandbox, businessId);
    expect(((await call(sandbox.url, '/__sandbox/sockets')) as { count: number }).count).toBe(1);
    expect(errors).toEqual([]);
  });
});
