/*
 * Drives one conversation in a real browser and checks both what the page shows and what the
 * sandbox stored. Each journey has a sandbox of its own, so messages sent in one don't reach the
 * next, while the browser is shared and closed at the end. A journey loads the page, signs in and
 * then moves to the chat inside the app. The two scrolling journeys first fill the conversation
 * over the control route, so the app opens on a long history.
 */
import { API, apiLogin, call, openInApp, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

// Conversation 1 of the demo business: a visitor with messages on several days.
const CHAT = 1;
/**
 * Anchored at both ends, so a marker with other text beside its label fails. A date needs a
 * four-digit year: "3/4/2025" passes, "3/4/25" does not.
 */
const DAY_LABEL = /^(Today|Yesterday|Mon|Tue|Wed|Thu|Fri|Sat|Sun|\d{1,2}\/\d{1,2}\/\d{4})$/;

describe('the chat in the browser', () => {
  journey(
    'opens a conversation, replies once, inserts an emoji and resolves it',
    async ({ page, sandbox }) => {
      const errors: string[] = [];
      // Listening starts before the first load, so uncaught exceptions during start-up and sign-in
      // count in the final check too.
      page.on('pageerror', (e) => errors.push(e.message));
      const reply = `On its way, ${Date.now()}`;
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await openInApp(page, `/conversations/${CHAT}`);
      await page.getByTestId('chat-title').getByText('Rafael Smith').waitFor();

      const markers = page.getByTestId('day-marker');
      await markers.first().waitFor();
      const labels = (await markers.allInnerTexts()).map((t) => t.trim());
      expect(labels.length).toBeGreaterThan(1);
      for (const text of labels) expect(text).toMatch(DAY_LABEL);
      // One marker per day: the labels Mon, Today, Today would give a set of 2 against 3 labels.
      expect(new Set(labels).size).toBe(labels.length);

      const composer = page.getByPlaceholder('Write a message...');
      await composer.fill(`  ${reply}  `);
      await page.getByRole('button', { name: 'Send' }).click();
      // The inbox below the chat shows the reply as its preview once the live event reloads it.
      const shownReply = page.getByTestId('message-list').getByText(reply, { exact: true });
      await shownReply.waitFor();
      // The value is read once, without retrying, so the field must be empty by the time the
      // bubble shows.
      expect(await composer.inputValue()).toBe('');

      await composer.fill('Thanks');
      await page.getByRole('button', { name: 'Emoji' }).click();
      await page.getByRole('button', { name: '🙏' }).click();
      expect(await composer.inputValue()).toBe('Thanks🙏');

      await page.getByRole('button', { name: 'Conversation menu' }).click();
      await page.getByText('Mark as resolved').click();
      await page.getByTestId('chat-presence').getByText('Closed').waitFor();
      // By now any live echo of the reply has come in too: the reply is still shown once.
      expect(await shownReply.count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  journey(
    'a reply whose POST the network delivers twice is stored and shown once',
    async ({ page, sandbox }) => {
      const reply = `Only once, ${Date.now()}`;
      // A cut after the backend stored it, and the browser's own re-send of the same request.
      await page.route(`**${API}/conversations/${CHAT}/messages`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        // This first request reaches the backend and its reply is dropped. The next line sends the
        // same request again and hands that second reply to the page, so the backend gets two
        // identical POSTs for one click on Send.
        await route.fetch();
        await route.fulfill({ response: await route.fetch() });
      });
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await openInApp(page, `/conversations/${CHAT}`);
      await page.getByTestId('chat-title').getByText('Rafael Smith').waitFor();
      await page.getByPlaceholder('Write a message...').fill(reply);
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByTestId('message-list').getByText(reply, { exact: true }).waitFor();
      // The list is read from the backend as well, because a page that merely hides a duplicate
      // would look the same as a backend that stored one message.
      const { token } = await apiLogin(sandbox.url, sandbox.demo);
      const stored = (await call(sandbox.url, `${API}/conversations/${CHAT}/messages`, undefined, token)) as {
        content: string;
      }[];
      expect(stored.filter((m) => m.content === reply)).toHaveLength(1);
    },
  );

  // Twelve steps of 150 pixels ask for 1800, and at least 1620 must remain as net movement. Size
  // corrections that shift the list back while it scrolls would eat into that.
  journey(
    'scrolls a long chat of uneven bubbles up by as much as it is scrolled',
    async ({ page, sandbox }) => {
      // Bubbles of very different heights, so the list's first guesses at their sizes are off.
      for (let i = 0; i < 60; i++) {
        // Every third message has eight lines, giving 20 tall and 40 short ones. Since 59 leaves a
        // remainder of 2, the last is "Short 59", the text awaited below.
        const content = i % 3 === 0 ? `Line ${i}\n`.repeat(8).trim() : `Short ${i}`;
        await call(sandbox.url, `/__sandbox/conversations/${CHAT}/messages`, { content });
      }
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await openInApp(page, `/conversations/${CHAT}`);
      await page.getByTestId('message-list').getByText('Short 59', { exact: true }).waitFor();

      // A string, as the test build would otherwise rewrite the function before it reaches the page.
      const moved = await page.evaluate<number>(`(async () => {
      const list = [...document.querySelectorAll('[data-testid="message-list"]')].find(
        (el) => el.getBoundingClientRect().height > 0,
      );
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // the list first settles at its end while it measures the bubbles it drew
      for (let still = 0, top = -1, height = -1; still < 10; ) {
        await frame();
        still = list.scrollTop === top && list.scrollHeight === height ? still + 1 : 0;
        top = list.scrollTop;
        height = list.scrollHeight;
      }
      const start = list.scrollTop;
      for (let step = 0; step < 12; step++) {
        list.scrollTop -= 150;
        await frame();
        await frame();
      }
      return start - list.scrollTop;
    })()`);
      // Pulled back, it moved by about three quarters of that; a busy machine may lose a little.
      expect(moved).toBeGreaterThanOrEqual(0.9 * 12 * 150);
    },
  );

  journey(
    'opens a long chat of uneven bubbles at its latest one, and stays there',
    async ({ page, sandbox }) => {
      for (let i = 0; i < 300; i++) {
        const content = i % 3 === 0 ? `Line ${i}\n`.repeat(6).trim() : `Short ${i}`;
        await call(sandbox.url, `/__sandbox/conversations/${CHAT}/messages`, { content });
      }
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await openInApp(page, `/conversations/${CHAT}`);
      await page.getByTestId('message-list').getByText('Short 299', { exact: true }).waitFor();

      // The position is read only after 20 frames in a row with the same scroll offset and height;
      // a change sets the count back to 0. The gap is what remains below the view: a height of
      // 5000 seen through 800 at offset 4200 gives 0. The latest bubble must lie wholly inside the
      // list's box.
      const end = await page.evaluate<{ gap: number; latestShown: boolean }>(`(async () => {
      const list = [...document.querySelectorAll('[data-testid="message-list"]')].find(
        (el) => el.getBoundingClientRect().height > 0,
      );
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let still = 0, top = -1, height = -1; still < 20; ) {
        await frame();
        still = list.scrollTop === top && list.scrollHeight === height ? still + 1 : 0;
        top = list.scrollTop;
        height = list.scrollHeight;
      }
      const view = list.getBoundingClientRect();
      const latest = [...list.querySelectorAll('[data-testid="message-content"]')].find(
        (el) => el.textContent === 'Short 299',
      );
      const box = latest?.getBoundingClientRect();
      return {
        gap: list.scrollHeight - list.clientHeight - list.scrollTop,
        latestShown: box !== undefined && box.top >= view.top && box.bottom <= view.bottom,
      };
    })()`);
      expect(end).toEqual({ gap: expect.any(Number), latestShown: true });
      // One pixel is allowed because scrollTop can be fractional while the two heights are whole
      // numbers.
      expect(end.gap).toBeLessThanOrEqual(1);
    },
  );
});
