/*
 * Checks in a browser that one agent's session leaves nothing behind for the next, first on one
 * page and then across two tabs of one context. Each journey signs in the demo agent, leaves
 * traces such as a search, a draft or an unfinished send, then signs in Maya. The page's inputs
 * and local storage show what the app kept, the recorded requests show which token it sent, and
 * the backend's message list shows whom it credited.
 */
import { Page, Route } from 'playwright-core';

import { API, call, openInApp, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

/**
 * Sends go to this chat, and sendersOf reads only this one, so a journey that sent elsewhere would
 * get an empty list back.
 */
const CHAT = 1;
const MAYA = { email: 'maya@ondari.test' };
const ALEX_SECRET = 'ALEX ONLY: refund card 4242';

/**
 * Returns the composer only once it is visible, ready to fill. The filter keeps a hidden composer
 * with the same placeholder from being picked.
 */
async function openChat(page: Page, id = CHAT) {
  await openInApp(page, `/conversations/${id}`);
  const composer = page.getByPlaceholder('Write a message...').filter({ visible: true });
  await composer.waitFor();
  return composer;
}

/** Everything the page's origin keeps in its store, as one text. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...window.localStorage }));

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('ondari_auth_token'));

interface Sent {
  authorization?: string;
  content: unknown;
}

/** Records every message the page sends to a chat, with the token it carried. */
function recordSends(page: Page): Sent[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // first send. A request counts when it is issued, even if a route later holds or refuses it.
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !/\/conversations\/\d+\/messages$/.test(request.url())) return;
    const body = request.postDataJSON() as { content?: unknown } | null;
    sent.push({ authorization: request.headers().authorization, content: body?.content });
  });
  return sent;
}

interface StoredMessage {
  content: string;
  agent: { name: string } | null;
}

/** Who the backend recorded as the sender of each message of the chat with `content`. */
async function sendersOf(origin: string, token: string, content: string) {
  // The list may come bare or wrapped in a data field; both are accepted.
  const reply = (await call(origin, `${API}/conversations/${CHAT}/messages`, undefined, token)) as
    | StoredMessage[]
    | { data: StoredMessage[] };
  const list = Array.isArray(reply) ? reply : reply.data;
  // One entry per matching message: an empty list means the text was not found in the chat, and a
  // message stored twice would give two names.
  return list.filter((m) => m.content === content).map((m) => m.agent?.name);
}

describe("every agent's data stays theirs", () => {
  journey(
    "two agents on one device: the next sees nothing of the last, and sends with none of the last's identity",
    async ({ page, sandbox }) => {
      const sent = recordSends(page);
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await page.getByPlaceholder('Search conversations').fill('refund');

      // Alex's send hangs until after she is signed out and Maya is in.
      let hold: (route: Route) => void = () => undefined;
      // The promise's executor runs at once, so hold is already the resolver by the time the route
      // below can call it.
      const held = new Promise<Route>((resolve) => (hold = resolve));
      let holding = true;
      const sendUrl = `**${API}/conversations/${CHAT}/messages`;
      // Only the first POST is held. The flag drops before the route is handed over, so Maya's
      // later send, like any GET of the list, goes through to the backend.
      await page.route(sendUrl, async (route) => {
        if (route.request().method() !== 'POST' || !holding) return route.continue();
        holding = false;
        hold(route);
      });
      const composer = await openChat(page);
      await composer.fill(ALEX_SECRET);
      await page.getByRole('button', { name: 'Send' }).click();
      // Wait for the send to be caught before reading the token: both must happen while Alex is
      // still signed in.
      const send = await held;
      const alexToken = (await storedToken(page)) ?? '';

      // Her session ends at the backend; the next request of the app meets a 401.
      await call(sandbox.url, `${API}/auth/logout`, {}, alexToken);
      await openInApp(page, '/notifications');
      await page.waitForURL('**/login');
      await signIn(page, { ...MAYA, password: sandbox.demo.password });
      // The late answer lands in Maya's session. It is given in the browser, so the backend has
      // not seen the message; a refusal that put the text back into a composer or the store would
      // fail the checks below.
      await send.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"Refused."}' });

      expect(await page.getByPlaceholder('Search conversations').inputValue()).toBe('');
      const mine = await openChat(page);
      expect(await mine.inputValue()).toBe('');
      expect(await storedText(page)).not.toContain(ALEX_SECRET);
      expect(await storedText(page)).not.toContain('refund');

      await mine.fill('Maya here');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Maya here').first().waitFor();
      const mayaToken = (await storedToken(page)) ?? '';
      expect(mayaToken).not.toBe(alexToken);
      // Compares count and order too, so a resend of the first text under Maya's token would show
      // up as an extra entry.
      expect(sent.map((s) => [s.content, s.authorization])).toEqual([
        [ALEX_SECRET, `Bearer ${alexToken}`],
        ['Maya here', `Bearer ${mayaToken}`],
      ]);
      expect(await sendersOf(sandbox.url, mayaToken, ALEX_SECRET)).toEqual([]);
      expect(await sendersOf(sandbox.url, mayaToken, 'Maya here')).toEqual(['Maya Chen']);
    },
    120_000,
  );

  journey(
    'two tabs: drafts of both are kept, a sign-out in one signs the other out, a sign-in of another agent is followed',
    async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      // A page of the same context shares local storage, which is why this tab reaches home
      // without signing in.
      const other = await page.context().newPage();
      const sentInOther = recordSends(other);
      await other.goto(sandbox.url);
      await other.waitForURL('**/home');

      await (await openChat(page, 4)).fill('typed in tab A');
      await (await openChat(other, 5)).fill('typed in tab B');
      // Both keys must be in the one index together; a tab that overwrote it with only its own
      // draft would leave this waiting until it times out.
      await page.waitForFunction(() => {
        const index = JSON.parse(window.localStorage.getItem('ondari_drafts') ?? '{}') as { keys?: string[] };
        return index.keys?.includes('composer:4') && index.keys.includes('composer:5');
      });

      await openInApp(page, '/home');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText('Sign out', { exact: true }).click();
      await page.waitForURL('**/login');
      // Nothing is done in this tab: it has to follow the sign-out made in the other.
      await other.waitForURL('**/login');

      await signIn(page, { ...MAYA, password: sandbox.demo.password });
      await other.waitForURL('**/home');
      const composer = await openChat(other);
      await composer.fill('From the other tab');
      await other.getByRole('button', { name: 'Send' }).click();
      await other.getByText('From the other tab').first().waitFor();
      const mayaToken = (await storedToken(page)) ?? '';
      // The token is read from the first tab but the send was made in the second, so equality
      // shows that both use the new session.
      expect(sentInOther.map((s) => s.authorization)).toEqual([`Bearer ${mayaToken}`]);
      expect(await sendersOf(sandbox.url, mayaToken, 'From the other tab')).toEqual(['Maya Chen']);
      await openInApp(other, '/home');
      await other.getByRole('tab', { name: 'Settings' }).click();
      await other.getByText('Maya Chen').filter({ visible: true }).first().waitFor();
    },
    120_000,
  );
});
