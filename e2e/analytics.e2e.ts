import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Page } from 'playwright-core';

import { button, mainTab, shown, signIn } from './browser_steps';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

// Each category's tab with a card title that only its section draws.
const CATEGORIES: [string, string][] = [
  ['Overview', 'Avg. Response'],
  ['Conversations', 'By channel'],
  ['Messages', 'Hourly distribution'],
  ['Visitors', 'Top countries'],
  ['Agents', 'Agent performance (messages sent)'],
  ['AI', 'Tokens / day'],
  ['Files', 'Voice notes'],
  ['Billing', 'Recent transactions'],
];

/** Waits until the pager has come to rest with this text's card at the page's left margin. */
async function settled(page: Page, text: string) {
  const handle = await shown(page, text, { exact: true }).elementHandle();
  await page.waitForFunction((el) => {
    // 16 of list margin and 14 of card padding.
    const left = el?.getBoundingClientRect().left ?? -1;
    return Math.abs(left - 30) < 1;
  }, handle);
}

describe('analytics in the browser', () => {
  journey(
    'switches categories and presets, drawing each section',
    async ({ page, sandbox }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const presets: string[] = [];
      page.on('request', (r) => {
        const m = /\/analytics\/(\w+)\?preset=(\d+)/.exec(r.url());
        if (m) presets.push(`${m[1]} ${m[2]}`);
      });
      await page.goto(sandbox.url);
      await signIn(page, sandbox.demo);
      await mainTab(page, 'Analytics').click();
      mkdirSync(ARTIFACTS, { recursive: true });

      for (const [label, title] of CATEGORIES) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await shown(page, title, { exact: true }).waitFor();
        await settled(page, title);
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: path.join(ARTIFACTS, `analytics-${label.toLowerCase()}.png`) });
      }
      expect(presets.filter((p) => p.endsWith(' 30')).length).toBeGreaterThanOrEqual(CATEGORIES.length);

      await page.getByRole('tab', { name: 'Overview', exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      // The line chart of the overview is drawn as SVG paths.
      expect(await page.locator('svg path').filter({ visible: true }).count()).toBeGreaterThan(0);

      presets.length = 0;
      await button(page, '7d', { exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      expect(presets).toContain('overview 7');
      expect(presets.every((p) => p.endsWith(' 7'))).toBe(true);

      presets.length = 0;
      await button(page, '7d', { exact: true }).click();
      await page.waitForLoadState('networkidle');
      expect(presets).toEqual([]);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
