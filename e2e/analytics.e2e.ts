import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Page } from 'playwright-core';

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

async function signIn(page: Page, demo: { email: string; password: string }) {
  await page.waitForURL('**/login');
  await page.getByPlaceholder('you@company.com').fill(demo.email);
  await page.getByPlaceholder('••••••••••').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/home');
}

/** Waits for a text on the page that is shown, not one of a hidden tab. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits until the pager has come to rest with this text's card at the page's left margin. */
async function settled(page: Page, text: string) {
  const handle = await shown(page, text).elementHandle();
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
      await page
        .getByRole('tablist', { name: 'Main navigation' })
        .getByRole('tab', { name: 'Analytics' })
        .click();
      mkdirSync(ARTIFACTS, { recursive: true });

      for (const [label, title] of CATEGORIES) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await shown(page, title).waitFor();
        await settled(page, title);
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: path.join(ARTIFACTS, `analytics-${label.toLowerCase()}.png`) });
      }
      expect(presets.filter((p) => p.endsWith(' 30')).length).toBeGreaterThanOrEqual(CATEGORIES.length);

      await page.getByRole('tab', { name: 'Overview', exact: true }).click();
      await shown(page, 'Resolution Rate').waitFor();
      // The line chart of the overview is drawn as SVG paths.
      expect(await page.locator('svg path').filter({ visible: true }).count()).toBeGreaterThan(0);

      presets.length = 0;
      await page.getByRole('button', { name: '7d', exact: true }).filter({ visible: true }).click();
      await shown(page, 'Resolution Rate').waitFor();
      await page.waitForLoadState('networkidle');
      expect(presets).toContain('overview 7');
      expect(presets.every((p) => p.endsWith(' 7'))).toBe(true);

      presets.length = 0;
      await page.getByRole('button', { name: '7d', exact: true }).filter({ visible: true }).click();
      await page.waitForLoadState('networkidle');
      expect(presets).toEqual([]);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
