/*
 * Compares the inbox on screen with what the backend lists for the same filter, search and
 * business. The expected names are read once, before the browser signs in, and the journey then
 * looks for names that are in one list and missing from another. Such a name appearing or going
 * away proves that the list really changed, which a name common to both could not.
 */
import { Page } from 'playwright-core';

import { API, apiLogin, button, call, Credentials, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

interface Row {
  id: number;
  contact: { name: string } | null;
}

/** The demo agent's lists, read straight from the backend, to know what the inbox should show. */
async function backendLists(origin: string, demo: Credentials) {
  const { token } = await apiLogin(origin, demo);
  // The returned function keeps the token, so a single login serves all the reads that follow.
  return async (businessId: number, query: string): Promise<string[]> => {
    const path = `${API}/businesses/${businessId}/conversations?${query}`;
    const { data } = (await call(origin, path, undefined, token)) as { data: Row[] };
    // A row without a contact is expected under "Visitor"; an empty name would stay empty, as ??
    // replaces only null and undefined.
    return data.map((row) => row.contact?.name ?? 'Visitor');
  };
}

/** A conversation row's name in the inbox list (other tabs stay in the page, hidden). */
const row = (page: Page, name: string) =>
  page.getByTestId('conversation-list').getByText(name, { exact: true }).first();
/**
 * Without exact, a name matches as a part and in any case, so "All" could also pick a button whose
 * label merely contains those letters.
 */
const exactButton = (page: Page, name: string) => button(page, name, { exact: true });

/** A name of the first list that the second does not hold. */
function onlyIn(names: string[], others: string[]): string {
  // With A, B, C against A, C this gives B. If the second list holds every name of the first, the
  // journey stops with a clear message and does not wait for a row that proves nothing.
  const name = names.find((n) => !others.includes(n));
  if (name === undefined) throw new Error('the seed gives no name to tell the lists apart');
  return name;
}

describe('the inbox in the browser', () => {
  journey(
    'lists the demo business, filters, searches, switches business and opens a conversation',
    async ({ page, sandbox }) => {
      const list = await backendLists(sandbox.url, sandbox.demo);
      const active = await list(1, 'status=active&assigned=any');
      const closed = await list(1, 'status=closed&assigned=any');
      const searched = await list(1, 'status=active&assigned=any&q=ref');
      const travel = await list(2, 'status=active&assigned=any');

      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);

      await exactButton(page, 'Business Ondari Coffee Co.').waitFor();
      await row(page, active[0]).waitFor();

      await exactButton(page, 'Closed').click();
      await row(page, onlyIn(closed, active)).waitFor();
      // Waits for the row to leave the page, not just for a closed one to arrive, so a list that
      // mixes both would fail.
      await row(page, onlyIn(active, closed)).waitFor({ state: 'detached' });
      await exactButton(page, 'All').click();
      await row(page, onlyIn(active, closed)).waitFor();

      const search = page.getByPlaceholder('Search conversations');
      await search.fill('ref');
      // This name may have been on screen before the search as well, so it is the row that goes
      // away on the next line that shows the search took effect.
      await row(page, searched[0]).waitFor();
      await row(page, onlyIn(active, searched)).waitFor({ state: 'detached' });
      await exactButton(page, 'Clear search').click();
      expect(await search.inputValue()).toBe('');
      await row(page, onlyIn(active, searched)).waitFor();

      await exactButton(page, 'Business Ondari Coffee Co.').click();
      const sheet = page.getByTestId('business-switcher-sheet');
      await sheet.getByText('Switch business').waitFor();
      await sheet.getByText('Northwind Travel', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      // The name is missing from the first business's active list, so rows left over from before
      // the switch cannot satisfy this wait.
      await row(page, onlyIn(travel, active)).waitFor();
      await exactButton(page, 'Business Northwind Travel').waitFor();

      await row(page, onlyIn(travel, active)).click();
      // Any number is accepted, since the lists above were compared by name and carry no ids.
      await page.waitForURL(/\/conversations\/\d+$/);
      expect(errors).toEqual([]);
    },
  );
});
