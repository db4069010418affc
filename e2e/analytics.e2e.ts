/*
 * Walks through the analytics screen in a browser and checks both what it requests and what it
 * draws. Listeners set before the first navigation collect page errors and the preset of each
 * analytics request; the helpers read chart geometry from the SVG, so that bars, slices, points
 * and tooltips can be compared in pixels. The journey visits each category under the 30 preset,
 * then examines the donut, the hourly bars and the line chart, and last switches to 7. A section
 * has to come to rest before it is measured, since boxes read while the pager moves would be off.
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

/**
 * Edges in CSS pixels. The origin depends on the helper: drawnShapes gives its area in page
 * coordinates but its shapes relative to that area.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The points the shown line chart's curve passes through, in page coordinates. */
async function drawnPoints(page: Page): Promise<{ x: number; y: number }[]> {
  const chart = page.getByTestId('line-chart').filter({ visible: true }).first();
  return chart.evaluate((el) => {
    const svg = el.querySelector('svg')!;
    // The curve is the path without a fill.
    const line = svg.querySelector('path[fill="none"]')!;
    const origin = svg.getBoundingClientRect();
    // For example, "M0,10C1,2,3,4,5,6" splits into "0,10" and "1,2,3,4,5,6", whose last pairs are
    // the points (0, 10) and (5, 6); the other numbers are control points. Only the absolute
    // commands M and C are understood.
    const pairs = (line.getAttribute('d') ?? '').split(/[MC]/).filter(Boolean);
    // Each segment ends on a point; the move starts on the first one.
    return pairs.map((segment) => {
      const numbers = segment
        .trim()
        .split(/[\s,]+/)
        .map(Number);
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
 * The fill is upper-cased, so colours compare whatever case the chart writes them in, and is empty
 * when the path has no such attribute.
 */
interface Shape extends Box {
  fill: string;
}

/** The box of a shown chart's drawing area, in page coordinates, and its shapes' boxes within it. */
async function drawnShapes(
  page: Page,
  testId: string,
): Promise<{ box: Box & { width: number; height: number }; shapes: Shape[] }> {
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const svg = el.querySelector('svg')!;
      const o = svg.getBoundingClientRect();
      const shapes = [...svg.querySelectorAll('path')].map((p) => {
        const r = p.getBoundingClientRect();
        return {
          left: r.left - o.left,
          top: r.top - o.top,
          right: r.right - o.left,
          bottom: r.bottom - o.top,
          fill: (p.getAttribute('fill') ?? '').toUpperCase(),
        };
      });
      const box = {
        left: o.left,
        top: o.top,
        right: o.right,
        bottom: o.bottom,
        width: o.width,
        height: o.height,
      };
      return { box, shapes };
    });
}

/**
 * Half a pixel of slack on each edge absorbs fractional layout: against a right edge of 140, 140.4
 * is inside and 140.6 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Waits until the pager has come to rest with this text's card at the page's left margin. */
async function settled(page: Page, text: string) {
  // The handle pins one element, and its position is then polled inside the page. A left edge
  // between 29 and 31 counts as at rest; the fallback of -1 does not.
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
      // Entries read like "overview 30": the section, a space, the preset.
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
      // The space in the suffix keeps a preset such as 130 from matching. More requests than
      // categories are allowed, as a section may fetch more than once.
      expect(presets.filter((p) => p.endsWith(' 30')).length).toBeGreaterThanOrEqual(CATEGORIES.length);

      await page.getByRole('tab', { name: 'Conversations', exact: true }).click();
      await settled(page, 'By channel');
      const donut = await drawnShapes(page, 'donut');
      expect(donut.box).toMatchObject({ width: 140, height: 140 });
      // The palette is cut to the number of slices drawn, so the order of colours is checked
      // whatever that number is, up to four. With no slices both sides would be empty, which the
      // next check rules out.
      expect(donut.shapes.map((s) => s.fill)).toEqual(
        ['#5B5FEF', '#10B981', '#F59E0B', '#94A3B8'].slice(0, donut.shapes.length),
      );
      expect(donut.shapes.length).toBeGreaterThan(1);
      for (const slice of donut.shapes) {
        expect(inside(slice, { left: 0, top: 0, right: 140, bottom: 140 })).toBe(true);
      }

      await page.getByRole('tab', { name: 'Messages', exact: true }).click();
      await settled(page, 'Hourly distribution');
      const area = page.getByTestId('chart-area').filter({ visible: true }).first();
      // Clear of the floating tab bar, so that a touch lands on the chart.
      await area.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Measured after the scroll, because the pointer position further down is computed from this
      // box.
      const bars = await drawnShapes(page, 'chart-area');
      expect(bars.shapes).toHaveLength(24);
      // With a plot of 150 the tallest bar should be about 130.4 high; the check below allows less
      // than half a pixel either way.
      const tallest = Math.max(...bars.shapes.map((b) => b.bottom - b.top));
      for (const [i, bar] of bars.shapes.entries()) {
        expect(bar.fill).toBe('#5B5FEF');
        // Within 0.05 of 6. For the centres, a chart 240 wide would put the first bar at 5 and the
        // second at 15.
        expect(bar.right - bar.left).toBeCloseTo(6, 1);
        // Centred in its twenty-fourth of the width, standing on one baseline.
        expect((bar.left + bar.right) / 2).toBeCloseTo(((i + 0.5) * bars.box.width) / 24, 1);
        expect(bar.bottom).toBeCloseTo(bars.shapes[0].bottom, 1);
      }
      // The axis is topped at 1.15 times the largest value, over a plot of 150.
      expect(tallest).toBeCloseTo(150 / 1.15, 0);
      const bar = bars.shapes[0];
      const opacityOf = (index: number) =>
        area.evaluate((el, i) => el.querySelectorAll('path')[i].getAttribute('fill-opacity'), index);
      // Shape boxes are relative to the drawing area, so its page offset is added back. One pixel
      // above the baseline still hits the bar, however short it is, provided it is over a pixel
      // high.
      await page.mouse.move(bars.box.left + (bar.left + bar.right) / 2, bars.box.top + bar.bottom - 1);
      await page.mouse.down();
      expect(await opacityOf(0)).toBe('0.2');
      await page.mouse.up();
      expect(await opacityOf(0)).toBe('1');

      await page.getByRole('tab', { name: 'Overview', exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      // The line chart of the overview is drawn as SVG paths.
      expect(await page.locator('svg path').filter({ visible: true }).count()).toBeGreaterThan(0);

      await settled(page, 'Avg. Response');
      const points = await drawnPoints(page);
      expect(points).toHaveLength(30);
      // The first, a middle and the last point: at the two ends a tooltip centred on its point
      // could run past the card's edge.
      for (const index of [0, 14, 29]) {
        const point = points[index];
        await page.mouse.move(point.x, point.y);
        await page.mouse.down();
        // The dot of radius 5 marks the pressed point, and its centre has to sit on the curve's
        // own point within a pixel.
        const dot = await boxOf(page, '[data-testid="line-chart"] circle[r="5"]');
        expect(Math.abs((dot.left + dot.right) / 2 - point.x)).toBeLessThanOrEqual(1);
        expect(Math.abs((dot.top + dot.bottom) / 2 - point.y)).toBeLessThanOrEqual(1);
        // The tooltip is measured before it is placed and shown.
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="chart-tooltip"]');
          return el !== null && getComputedStyle(el).opacity === '1';
        });
        const tooltip = await boxOf(page, '[data-testid="chart-tooltip"]');
        // Picks the card that contains the tooltip, as the page may show several cards.
        const card = await boxOf(page, '[data-testid="chart-card"]:has([data-testid="chart-tooltip"])');
        expect(inside(tooltip, card)).toBe(true);
        // 16 from the point: above it, or below where the card has no room above.
        const gap = tooltip.bottom <= point.y ? point.y - tooltip.bottom : tooltip.top - point.y;
        // With the point at y 200, a tooltip ending at 184 or one starting at 216 both give a gap
        // of 16.
        expect(Math.abs(gap - 16)).toBeLessThanOrEqual(1);
        await page.mouse.up();
      }

      // Emptied in place, since the request listener keeps pushing to this same array, and before
      // the click, so that only requests made from here on are judged.
      presets.length = 0;
      await button(page, '7d', { exact: true }).click();
      await shown(page, 'Resolution Rate', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      expect(presets).toContain('overview 7');
      // True for an empty list as well, so it relies on the check above having found a request.
      expect(presets.every((p) => p.endsWith(' 7'))).toBe(true);

      presets.length = 0;
      // Pressing the preset that is already chosen must not fetch again.
      await button(page, '7d', { exact: true }).click();
      await page.waitForLoadState('networkidle');
      expect(presets).toEqual([]);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
