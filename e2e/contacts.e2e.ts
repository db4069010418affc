/*
 * Exercises the contacts list and a single contact in the browser, and watches the list's loading
 * spinner. The first journey picks its contact over REST, then goes through the app: next page,
 * search, notes, an e-mail, and back to the same contact. The second counts the page's running
 * animations to tell whether the spinner turns while it is out of view and in view. Each has its
 * own sandbox; the browser is shared.
 */
import { API, type Credentials, apiLogin, button, call, mainTab, shown, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const SEARCH = 'Search by name, email, or phone';

interface Row {
  id: number;
  name: string;
  email: string | null;
}

/** A contact of the demo agent's first business that has a name and an e-mail address. */
async function contactWithEmail(origin: string, demo: Credentials): Promise<Row> {
  const { token } = await apiLogin(origin, demo);
  const businesses = (await call(origin, `${API}/businesses`, undefined, token)) as {
    data: { id: number }[];
  };
  const { data: rows } = (await call(
    origin,
    `${API}/businesses/${businesses.data[0].id}/contacts`,
    undefined,
    token,
  )) as { data: Row[] };
  // The name matters as well as the address: the mail form is later recognised by a line that
  // holds both.
  const row = rows.find((r) => r.email !== null && r.name !== '');
  if (!row) throw new Error('the seed has no contact with an e-mail address');
  return row;
}

describe('contacts in the browser', () => {
  journey(
    'searches, pages on, opens a contact, saves a note and sends an e-mail that shows after reopening',
    async ({ page, sandbox }) => {
      const contact = await contactWithEmail(sandbox.url, sandbox.demo);
      const email = contact.email ?? '';

      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await mainTab(page, 'Contacts').click();
      const list = page.getByTestId('contacts-list');
      await list.waitFor();

      // Near the end of the list the next page is asked for with the cursor of the first.
      const nextPage = page.waitForResponse((r) => r.url().includes('cursor=') && r.status() === 200);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await nextPage;

      // The waiter is set up before typing, or a quick reply could be missed. The address is
      // compared as it stands in the URL, where "a+b" reads "a%2Bb".
      const search = page.waitForResponse((r) => r.url().includes(`q=${encodeURIComponent(email)}`));
      await page.getByPlaceholder(SEARCH).fill(email);
      await search;
      // Dots and plus signs are special in a pattern, so each gets a backslash: "a.b+c" becomes
      // "a\.b\+c". Unescaped, the plus would mean a repeated letter and the address would not
      // match.
      await button(page, new RegExp(email.replace(/[.+]/g, '\\$&'))).click();
      await page.waitForURL(`**/contacts/${contact.id}`);
      await shown(page, 'Overview').waitFor();

      const notes = page
        .getByPlaceholder('Internal notes (only your team sees this)…')
        .filter({ visible: true });
      await notes.fill('  Prefers calls after 5pm ');
      await button(page, 'Save notes').click();
      await shown(page, 'Notes saved').waitFor();
      // The spaces typed around the note must be gone from the field itself. A textarea's current
      // value is not text in the page, so it is polled by script.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('textarea')].some((t) => t.value === 'Prefers calls after 5pm'),
      );

      await button(page, 'Send mail').click();
      await page.waitForURL(`**/contacts/${contact.id}/send-mail`);
      await shown(page, `${contact.name} <${email}>`).waitFor();
      await page.getByPlaceholder('Subject').filter({ visible: true }).fill('Your espresso order');
      await page.getByPlaceholder('Write your message…').filter({ visible: true }).fill('It ships today.');
      // The contact page has a button of the same name that opens this form; waiting for the
      // form's URL first keeps this click off it.
      await button(page, 'Send mail').click();
      await shown(page, 'Email sent.').waitFor();
      await page.waitForURL(`**/contacts/${contact.id}`);
      // No reload after a send: the new e-mail shows only once the contact is opened again.
      expect(await page.getByText('Your espresso order').filter({ visible: true }).count()).toBe(0);

      await button(page, 'Back').click();
      await page.waitForURL('**/home');
      await button(page, new RegExp(email.replace(/[.+]/g, '\\$&'))).click();
      await page.waitForURL(`**/contacts/${contact.id}`);
      await shown(page, 'Emails sent').waitFor();
      await shown(page, 'Your espresso order').waitFor();
      expect(errors).toEqual([]);
    },
    90_000,
  );

  journey(
    "turns the spinner at the list's end only while it is on screen, not behind the inbox or above it",
    async ({ page, sandbox }) => {
      // Paused animations are listed too, so only those in the running state count.
      const spinning = () =>
        page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      // the contacts page is drawn behind the inbox, its spinner at the end of its first page
      await page.getByLabel('Loading more contacts').waitFor({ state: 'attached' });
      // Without an animation present, the zero that follows would prove nothing.
      await page.waitForFunction(() => document.getAnimations().length > 0);
      expect(await spinning()).toBe(0);

      await mainTab(page, 'Contacts').click();
      const list = page.getByTestId('contacts-list');
      await list.waitFor();
      // The list is in front now but still at its top, with the spinner below the view.
      expect(await spinning()).toBe(0);

      // The next page is held, so the spinner stays at the end in view until it comes.
      let release = () => undefined as void;
      // A promise runs its executor at once, so release is the real resolver from here on.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/cursor=/, async (route) => {
        await held;
        await route.continue();
      });
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'running'));
      release();
    },
  );
});
