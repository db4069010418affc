import path from 'node:path';
import type { Page } from 'playwright-core';

import { startSandbox } from '../server/app';
import { startFaultProxy, type FaultProxy } from '../test/fault_proxy';
import { API, apiLogin, button, call, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist');
// The client backs off for up to several seconds before it tries the socket again.
const RECONNECT_WAIT_MS = 30_000;

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

const isMessageFrame = (frame: string) => frame.includes('"MessageCreated"');

/** The message frames the app was sent that carry the text, in the order they reached it. */
const framesOf = (proxy: FaultProxy, text: string) =>
  proxy.sockets.delivered().filter((f) => isMessageFrame(f) && f.includes(JSON.stringify(text).slice(1, -1)));

/** Waits until the app's socket, through the proxy, listens on the business channel. */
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

describe('the app behind a broken network', () => {
  // the page, its API and its socket all go through the proxy: the sandbox's links name it
  let proxy: FaultProxy;
  let sandbox: Sandbox;
  beforeEach(async () => {
    proxy = await startFaultProxy(() => sandbox.url);
    sandbox = await startSandbox({
      port: 0,
      db: ':memory:',
      mode: 'test',
      webDir: WEB_DIR,
      publicOrigin: proxy.url,
    });
  });
  afterEach(async () => {
    await proxy.close();
    await sandbox.close();
  });

  journey(
    'loses no message, doubles none and never leaves a list spinning',
    async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const login = await apiLogin(sandbox.url, sandbox.demo);
      const businessId = login.user.current_business_id;
      const { data } = (await call(
        sandbox.url,
        `${API}/businesses/${businessId}/conversations?status=active`,
        undefined,
        login.token,
      )) as { data: { id: number }[] };
      const says = (content: string) =>
        call(sandbox.url, `/__sandbox/conversations/${data[0].id}/messages`, { content });
      const messages = page.getByTestId('message-list');
      const bubble = (text: string) => messages.getByText(text, { exact: true });

      // every inbox list fails until the network is mended; the browser's own retries too
      proxy.failHttp(
        { method: 'GET', path: /\/businesses\/\d+\/conversations$/ },
        'cutBeforeForward',
        Infinity,
      );
      await page.goto(proxy.url);
      await signIn(page, sandbox.demo);
      await button(page, 'Retry').waitFor();
      expect(proxy.requests.some((r) => r.fault === 'cutBeforeForward')).toBe(true);
      proxy.clear();
      await button(page, 'Retry').click();
      await page.getByTestId('conversation-list').waitFor();
      await subscribed(page, sandbox, businessId);
      await says('Realtime probe');
      await page.getByTestId('conversation-list').getByText('Realtime probe').click();
      await bubble('Realtime probe').waitFor();

      // a repeated frame shows its message once
      proxy.sockets.duplicate(isMessageFrame);
      await says('Said once');
      await bubble('Said once').waitFor();
      await says('Said after it');
      await bubble('Said after it').waitFor();
      expect(framesOf(proxy, 'Said once')).toHaveLength(2);
      expect(await bubble('Said once').count()).toBe(1);

      // frames out of order, and a flood of garbage: every message still shows
      proxy.sockets.reorder(isMessageFrame, 2);
      await says('First of two');
      await says('Second of two');
      await bubble('First of two').waitFor();
      await bubble('Second of two').waitFor();
      const reordered = proxy.sockets.delivered().filter((f) => /(First|Second) of two/.test(f));
      expect(reordered.map((f) => /(First|Second) of two/.exec(f)?.[1])).toEqual(['Second', 'First']);
      expect(proxy.sockets.flood('not a frame', 2000)).toBe(2000);
      await says('After the flood');
      await bubble('After the flood').waitFor();

      // what is said while the socket is down shows once the app is back
      proxy.sockets.cut();
      await says('While the socket was down');
      await bubble('While the socket was down').waitFor({ timeout: RECONNECT_WAIT_MS });
      await subscribed(page, sandbox, businessId);
      await says('After the reconnection');
      await bubble('After the reconnection').waitFor();
      expect(await bubble('While the socket was down').count()).toBe(1);

      expect(await page.getByText('Something went wrong').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
