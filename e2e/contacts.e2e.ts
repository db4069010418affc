import { Page } from 'playwright-core';

import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const SEARCH = 'Search by name, email, or phone';

interface Row {
  id: number;
  name: string;
  email: string | null;
}

/** A contact of the demo agent's first business that has a name and an e-mail address. */
async function contactWithEmail(origin: string, demo: { email: string; password: string }): Promise<Row> {
  const api = `${origin}/api/mobile/v1`;
  const call = async (path: string, init: RequestInit = {}, token?: string) => {
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
    return (await fetch(`${api}${path}`, { ...init, headers })).json();
  };
  const { token } = await call('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ ...demo, device_name: 'Journey' }),
  });
  const { data: businesses } = await call('/businesses', {}, token);
  const { data: rows } = await call(`/businesses/${businesses[0].id}/contacts`, {}, token);
  const row = (rows as Row[]).find((r) => r.email !== null && r.name !== '');
  if (!row) throw new Error('the seed has no contact with an e-mail address');
  return row;
}

async function signIn(page: Page, demo: { email: string; password: string }) {
  await page.waitForURL('**/login');
  await page.getByPlaceholder('you@company.com').fill(demo.email);
  await page.getByPlaceholder('••••••••••').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/home');
}

/** A text on the page that is shown, not one of a hidden tab or page. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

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
      await page
        .getByRole('tablist', { name: 'Main navigation' })
        .getByRole('tab', { name: 'Contacts' })
        .click();
      const list = page.getByTestId('contacts-list');
      await list.waitFor();

      // Near the end of the list the next page is asked for with the cursor of the first.
      const nextPage = page.waitForResponse((r) => r.url().includes('cursor=') && r.status() === 200);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await nextPage;

      const search = page.waitForResponse((r) => r.url().includes(`q=${encodeURIComponent(email)}`));
      await page.getByPlaceholder(SEARCH).fill(email);
      await search;
      await button(page, new RegExp(email.replace(/[.+]/g, '\\$&'))).click();
      await page.waitForURL(`**/contacts/${contact.id}`);
      await shown(page, 'Overview').waitFor();

      const notes = page
        .getByPlaceholder('Internal notes (only your team sees this)…')
        .filter({ visible: true });
      await notes.fill('  Prefers calls after 5pm ');
      await button(page, 'Save notes').click();
      await shown(page, 'Notes saved').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('textarea')].some((t) => t.value === 'Prefers calls after 5pm'),
      );

      await button(page, 'Send mail').click();
      await page.waitForURL(`**/contacts/${contact.id}/send-mail`);
      await shown(page, `${contact.name} <${email}>`).waitFor();
      await page.getByPlaceholder('Subject').filter({ visible: true }).fill('Your espresso order');
      await page.getByPlaceholder('Write your message…').filter({ visible: true }).fill('It ships today.');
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
});
