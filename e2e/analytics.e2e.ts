/*
 * Walks through the analytics screen in a real browser, as one journey on a signed-in page. It
 * opens each category and takes a screenshot, then presses points of the overview's line chart and
 * checks where the dot and tooltip land, and last switches the preset and checks which requests go
 * out. Listeners attached before the first navigation collect page errors and analytics requests
 * for the whole journey. The helpers turn drawn elements into viewport boxes, the same coordinates
 * the mouse is moved in.
 */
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

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The points the shown line chart's curve passes through, in page coordinates. */
async function drawnPoints(page: Page): Promise<{ x: number; y: number }[]> {
  const chart = page.getByTestId('line-chart').filter({ visible: true }).first();
  // Runs inside the page, so it can use nothing from this module's scope.
  return chart.evaluate((el) => {
    const svg = el.querySelector('svg')!;
    // The path without a fill is taken as the curve.
    const line = svg.querySelector('path[fill="none"]')!;
    const origin = svg.getBoundingClientRect();
    // For "M0,10C5,10,15,20,20,20" the split gives "0,10" and "5,10,15,20,20,20", whose last pairs
    // are the points (0,10) and (20,20). The control points before them are ignored. This relies
    // on absolute M and C commands.
    const pairs = (line.getAttribute('d') ?? '').split(/[MC]/).filter(Boolean);
    // Each segment ends on a point; the move starts on the first one.
    return pairs.map((segment) => {
      const numbers = segment
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      // Adding the SVG's corner is enough as long as one path unit is one CSS pixel.
      return { x: origin.left + numbers.at(-2)!, y: origin.top + numbers.at(-1)! };
    });
  });
}

const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });

/**
 * Half a pixel of slack on each side absorbs fractional layout positions.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Waits until the pager has come to rest with this text's card at the page's left margin. */
async function settled(page: Page, text: string) {
  // The handle pins one element, so the wait follows that card while it slides and does not look
  // the text up again.
  const handle = await shown(page, text, { exact: true }).elementHandle();
  await page.waitForFunction((el) => {
    // 16 of list margin and 14 of card padding.
    const left = el?.getBoundingClientRect().left ?? -1;
    // A missing element counts as -1, which is 31 away from 30, so the wait goes on.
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
        // Turns a URL with /analytics/overview?preset=7 into "overview 7"; requests of other
        // shapes are ignored.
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
        // The title can be visible while the pager still slides, and the screenshot would then
        // catch it halfway.
        await settled(page, title);
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: path.join(ARTIFACTS, `analytics-${label.toLowerCase()}.png`) });
      }
      // The space in ' 30' makes the whole number match. At least one request per category is
      // expected, with repeats allowed.
      expect(presets.filter((p) => p.endsWith(' 30')).length).toBeGreaterThanOrEqual(CATEGORIES.length);

      await page.getByRole('tab', { name: 'Overview', exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      // The line chart of the overview is drawn as SVG paths.
      expect(await page.locator('svg path').filter({ visible: true }).count()).toBeGreaterThan(0);

      await settled(page, 'Avg. Response');
      const points = await drawnPoints(page);
      // One point for each day of the 30-day preset.
      expect(points).toHaveLength(30);
      // The first, a middle and the last point: at the two ends a tooltip centred on the point is
      // most likely to leave the card.
      for (const index of [0, 14, 29]) {
        const point = points[index];
        await page.mouse.move(point.x, point.y);
        // The button stays down while the dot and tooltip are measured, and is released at the end
        // of each round.
        await page.mouse.down();
        const dot = await boxOf(page, '[data-testid="line-chart"] circle[r="5"]');
        expect(Math.abs((dot.left + dot.right) / 2 - point.x)).toBeLessThanOrEqual(1);
        expect(Math.abs((dot.top + dot.bottom) / 2 - point.y)).toBeLessThanOrEqual(1);
        // The tooltip is measured before it is placed and shown.
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="chart-tooltip"]');
          return el !== null && getComputedStyle(el).opacity === '1';
        });
        const tooltip = await boxOf(page, '[data-testid="chart-tooltip"]');
        const card = await boxOf(page, '[data-testid="chart-card"]:has([data-testid="chart-tooltip"])');
        expect(inside(tooltip, card)).toBe(true);
        // 16 from the point: above it, or below where the card has no room above.
        const gap = tooltip.bottom <= point.y ? point.y - tooltip.bottom : tooltip.top - point.y;
        expect(Math.abs(gap - 16)).toBeLessThanOrEqual(1);
        await page.mouse.up();
      }

      // Cleared in place, since the listener pushes into this array; requests of the 30-day preset
      // must not count below.
      presets.length = 0;
      await button(page, '7d', { exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      // This has to hold as well, because every() on an empty list is true and would pass with no
      // request at all.
      expect(presets).toContain('overview 7');
      expect(presets.every((p) => p.endsWith(' 7'))).toBe(true);

      presets.length = 0;
      await button(page, '7d', { exact: true }).click();
      await page.waitForLoadState('networkidle');
      // Pressing the preset that is already selected must not load anything again.
      expect(presets).toEqual([]);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
