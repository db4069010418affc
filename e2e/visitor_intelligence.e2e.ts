/*
 * Walks the Intelligence tab as the demo user: first the site overview, where a new range must be
 * loaded before insights are generated for it, then one live session, whose summary is rewritten.
 * Errors thrown in the page are gathered from the start and must still be none at the end.
 */
import { button, mainTab, shown, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

describe('visitor intelligence in the browser', () => {
  journey(
    'switches range, generates insights, and rewrites a live session’s journey summary',
    async ({ page, sandbox }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await mainTab(page, 'Intelligence').click();
      await shown(page, 'AI Site Insights').waitFor();
      await shown(page, 'Tracked visitors').waitFor();

      // The wait is set up before the click, since a response that came back before anyone
      // listened would be missed.
      const range = page.waitForResponse(
        (r) => r.url().includes('/overview?range=30d') && r.status() === 200,
      );
      await button(page, '30d', { exact: true }).click();
      await range;
      await button(page, 'Regenerate', { exact: true }).click();
      // The sentence must name 30d, which shows that the insights were generated for the range
      // just chosen.
      await shown(page, /^In the last 30d, \d+ visitors were tracked/).waitFor();
      await shown(page, 'Generated just now').waitFor();

      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      await page.getByTestId('session-tile').filter({ visible: true }).first().click();
      await page.waitForURL(/\/visitor-intelligence\/journey\/\d+$/);
      await shown(page, 'Visitor journey').waitFor();
      await shown(page, 'AI summary').waitFor();
      await button(page, 'Regenerate', { exact: true }).click();
      // The label comes with the rewritten text, so this cannot pass on the summary that was there
      // before the click.
      await shown(page, /^Revision 1:/).waitFor();
      await shown(page, 'Timeline').waitFor();
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
