/*
 * Fills the page's localStorage to its last free character beside an old draft, then signs in and
 * expects the token stored, the draft gone and the notice shown.
 */
import { signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('a full device store', () => {
  journey('sign-in wins over old drafts, and the agent is told once', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await page.waitForURL('**/login');
    // The demo agent's old draft, as long as drafts may be, and something else of this origin's
    // that takes every character the browser's quota leaves.
    await page.evaluate(() => {
      const store = window.localStorage;
      store.setItem('ondari_drafts', JSON.stringify({ owner: 1, keys: ['composer:1'] }));
      store.setItem('ondari_draft:composer:1', 'x'.repeat(20_000));
      let low = 0;
      let high = 16 * 1024 * 1024;
      while (low < high) {
        // Lengths up to low fit and those above high do not. Rounding up keeps the search moving:
        // with low 4 and high 5 it tries 5, where rounding down would try 4 forever.
        const size = Math.ceil((low + high) / 2);
        try {
          store.setItem('filler', 'x'.repeat(size));
          low = size;
        } catch {
          high = size - 1;
        }
      }
      // The search may end on a try that threw, so the longest length that fit is written last.
      store.setItem('filler', 'x'.repeat(low));
    });
    await page.reload();
    await signIn(page, sandbox.demo);
    await page.getByText('Storage is full: older drafts were removed').waitFor();
    const kept = await page.evaluate(() => ({
      token: window.localStorage.getItem('ondari_auth_token') !== null,
      draft: window.localStorage.getItem('ondari_draft:composer:1'),
    }));
    expect(kept).toEqual({ token: true, draft: null });
  });
});
