/*
 * Loads the probe into a real Chromium page from a local server and checks its paint times and its
 * scroll loop. All tests share one page, so what one leaves in the document or in a scroll
 * position is there for the next, and their order matters. `show` inserts a row and blocks the
 * main thread right after it, which separates a paint time reported by the browser from one taken
 * by a queued task.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';

// The probe's paint times against the browser's own, on a page that shows a row and then keeps the
// main thread busy, as a list drawing its rows below the screen does.
let browser: Browser;
let server: http.Server;
let page: Page;

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><html><body><div id="root"></div></body></html>');
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchChromium();
  page = await browser.newPage();
  // Has to be registered before `goto`, as init scripts run only in documents loaded afterwards.
  await page.addInitScript({ path: path.join(__dirname, 'page_probe.js') });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  // The browser goes first, since its open connections could hold back the server's close
  // callback.
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The times are all from the page's own clock, so they compare directly. `markedAfter` tells
 * whether an element added after the paint was still given the `elementtiming` attribute.
 */
interface Shown {
  painted: number;
  inserted: number;
  busyFrom: number;
  busyUntil: number;
  markedAfter: boolean;
}

/**
 * Shows `html` as #row once the probe waits for it, from a frame's callback as a list's own redraw
 * would, and keeps the main thread busy from just after that frame. Handed over as text: the page
 * runs it as written.
 */
const show = (html: string): Promise<Shown> =>
  page.evaluate(`(async () => {
    const painted = __bench.paintedAfterNavigation('#row');
    let inserted = 0;
    let busyFrom = 0;
    let busyUntil = 0;
    setTimeout(() => requestAnimationFrame(() => {
      const row = document.createElement('div');
      row.id = 'row';
      row.innerHTML = ${JSON.stringify(html)};
      document.getElementById('root').append(row);
      inserted = performance.now();
      setTimeout(() => {
        busyFrom = performance.now();
        while (performance.now() - busyFrom < 300);
        busyUntil = performance.now();
      }, 0);
    }), 20);
    const at = await painted;
    const later = document.createElement('p');
    later.textContent = 'after';
    document.body.append(later);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { painted: at, inserted, busyFrom, busyUntil, markedAfter: later.hasAttribute('elementtiming') };
  })()`);

describe('paint times in the page', () => {
  it("takes a text's paint from the browser, not from a task that waits behind the main thread's work", async () => {
    const shown = await show('<div><span>Rafael Smith</span></div>');
    expect(shown.painted).toBeGreaterThan(shown.inserted);
    expect(shown.painted).toBeLessThan(shown.busyUntil);
    expect(shown.markedAfter).toBe(false);
  });

  it('falls back to the first task after the frame for a field, whose paint the browser does not report', async () => {
    // The previous test's row would match `#row` at once, giving a paint time earlier than the new
    // insertion.
    await page.evaluate(() => document.getElementById('row')?.remove());
    const shown = await show('<input placeholder="you@company.com">');
    expect(shown.painted).toBeGreaterThan(shown.inserted);
    expect(shown.painted).toBeGreaterThanOrEqual(shown.busyUntil);
  });
});

describe('a scroll through a short list', () => {
  it('goes back and forth until it has drawn the frames asked for, and once through otherwise', async () => {
    await page.evaluate(() => {
      const list = document.createElement('div');
      list.dataset.testid = 'short-list';
      list.style.cssText = 'height: 200px; overflow: auto';
      const content = document.createElement('div');
      // The inner span matters: `itemBoxes` counts a child as an item only if it has an element
      // inside.
      content.innerHTML = '<div style="height: 1000px"><span>row</span></div>';
      list.append(content);
      document.body.append(list);
    });
    const through = (extra: object) =>
      page.evaluate(
        `__bench.scrollThrough(${JSON.stringify({ testId: 'short-list', step: 200, settleFrames: 2, ...extra })})`,
      ) as Promise<{ frames: number[]; reachedEdge: boolean }>;
    const once = await through({});
    expect(once.reachedEdge).toBe(true);
    // The list scrolls 1000 - 200 = 800 px, so 4 steps of 200. Three more frames settle at the
    // edge, and 7 frames give 6 intervals.
    expect(once.frames.length).toBeLessThan(20);
    // Starts at the bottom, where the first scroll ended. That gives 2 intervals, then 6 for each
    // turn, so it stops at 2 + 10 × 6 = 62.
    const turned = await through({ minFrames: 60 });
    expect(turned.reachedEdge).toBe(true);
    expect(turned.frames.length).toBeGreaterThanOrEqual(60);
  });
});
