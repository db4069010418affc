/*
 * Drives the web export in headless Chromium against the sandbox's large world and prints what the
 * page costs when idle and when a conversation opens. After signing in it records heap, DOM
 * counts, requests and a CPU profile of the idle list, then the same kinds of figures around a
 * click on one conversation. The steps share one page and one request log, so their order matters:
 * each phase clears the log before it starts.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startSandbox } from '../server/app';
import { topSelfTime, type CpuProfile } from './cpu_profile';
const WEB = '/work/main/dist-bench-debug';
(async () => {
  const s = await startSandbox({ port: 0, db: ':memory:', mode: 'test', scale: 'large', webDir: WEB });
  const b = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const ctx = await b.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ path: '/work/main/bench/page_probe.js' });
  const page = await ctx.newPage();
  const reqs: string[] = [];
  // Stamps each request with seconds from the clock, wrapping every 1,000 seconds, and cuts the
  // sandbox's address off the URL.
  page.on('request', (r) =>
    reqs.push(`${((Date.now() % 1e6) / 1000).toFixed(1)} ${r.method()} ${r.url().replace(s.url, '')}`),
  );
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    // Collecting garbage first keeps unreachable objects out of the figure, so the home and chat
    // readings can be compared.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (
      Math.round((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6) +
      'MB nodes=' +
      metrics.find((m) => m.name === 'Nodes')?.value
    );
  };
  // Profiles whatever body does until its promise settles, keeps the raw profile in /tmp and
  // prints its top 18 entries. If body throws, the profiler is not stopped and nothing is written.
  const prof = async (name: string, body: () => Promise<void>) => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await body();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    writeFileSync(`/tmp/${name}.cpuprofile`, JSON.stringify(profile));
    console.log(`== ${name}`);
    for (const t of topSelfTime(profile, 18)) console.log(t.selfMs.toFixed(0), t.name, t.where);
  };
  await page.goto(s.url);
  await page.locator('input[placeholder="you@company.com"]').fill(s.demo.email);
  await page.getByPlaceholder('••••••••••').fill(s.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-testid="conversation-list"] [role="button"]').first().waitFor();
  console.log('heap home', await heap(), JSON.stringify(await cdp.send('Memory.getDOMCounters')));
  // Emptied in place because the request listener holds this same array.
  reqs.length = 0;
  console.log(
    'home testids',
    await page.evaluate(
      `(() => { const m = {}; for (const e of document.querySelectorAll('[data-testid]')) { const k = e.getAttribute('data-testid'); m[k] = (m[k] || 0) + 1; } return JSON.stringify(m); })()`,
    ),
  );
  await prof('idle_home', async () => {
    await page.waitForTimeout(1000);
  });
  console.log('requests while idle', reqs.length, reqs.slice(0, 10));
  // 120 frame timestamps give 119 intervals, as the first has no predecessor. After sorting, the
  // p95 is index floor(119 * 0.95) = 113 and the maximum is the last.
  const idle = await page.evaluate(
    `(async () => { const f=[]; let p; for (let i=0;i<120;i++){ const t = await new Promise(r=>requestAnimationFrame(r)); if(p) f.push(t-p); p=t;} f.sort((a,b)=>a-b); return [f[Math.floor(f.length*0.95)], f[f.length-1]]; })()`,
  );
  console.log('idle frames p95/max', idle);
  reqs.length = 0;
  // Starts a sampler that counts the message lines on every animation frame, so a short-lived peak
  // during opening is caught even if lines are removed again. It also keeps the first 8 samples
  // taken with the list present, as line count, visible height and scroll height. It must be
  // running before the click below.
  await page.evaluate(
    `(() => { window.__peak = { lines: 0, frames: 0, h: [] }; const tick = () => { const n = document.querySelectorAll('[data-testid="message-line"]').length; const l = document.querySelector('[data-testid="message-list"]'); window.__peak.lines = Math.max(window.__peak.lines, n); window.__peak.frames++; if (l && window.__peak.h.length < 8) window.__peak.h.push([n, l.clientHeight, l.scrollHeight]); requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`,
  );
  const t0 = Date.now();
  await prof('chat_open', async () => {
    await page
      .locator('[data-testid="conversation-list"] [role="button"]')
      .filter({ hasText: 'Rafael Smith' })
      .first()
      .click();
    // A timeout is logged instead of thrown, so the profile and the counts below are still
    // produced for a chat that draws no bubble.
    await page
      .locator('[data-testid="message-content"]')
      .first()
      .waitFor({ timeout: 60000 })
      .catch(() => console.log('no bubble in 60s'));
  });
  // The elapsed time is taken before the peak is fetched, so that round trip is not in it; writing
  // and printing the profile is.
  console.log(
    'open ms (incl. profiler)',
    Date.now() - t0,
    'peak',
    await page.evaluate('JSON.stringify(window.__peak)'),
  );
  // Three readings two seconds apart show whether the DOM keeps growing or shrinking after the
  // chat has opened.
  for (let i = 0; i < 3; i++) {
    console.log('dom counters', JSON.stringify(await cdp.send('Memory.getDOMCounters')));
    await page.waitForTimeout(2000);
  }
  console.log('requests during open', reqs.length, reqs.slice(0, 15));
  console.log('heap chat', await heap());
  const cells = await page.evaluate(
    `document.querySelectorAll('[data-testid="message-list"] [data-testid="message-line"]').length`,
  );
  console.log('message lines in DOM', cells);
  // Lists elements with more than 300 direct children, each with its descendant count and up to 12
  // steps of its ancestor path, which points to lists that mount too many rows. The newline is
  // built from its character code because an escape in this template would become a real line
  // break inside the page's quoted string.
  console.log(
    await page.evaluate(
      `(() => { const out = []; for (const e of document.querySelectorAll('*')) { if (e.children.length > 300) { let a = e, path = []; while (a && path.length < 12) { const t = a.getAttribute && a.getAttribute('data-testid'); path.push(a.tagName + (t ? '#' + t : '')); a = a.parentElement; } out.push(e.children.length + ' desc=' + e.getElementsByTagName('*').length + ' ' + path.join('<') + ' text=' + (e.textContent || '').slice(0, 120)); } } return out.join(String.fromCharCode(10)); })()`,
    ),
  );
  const tids = await page.evaluate(
    `(() => { const m = {}; for (const e of document.querySelectorAll('[data-testid]')) { const k = e.getAttribute('data-testid'); m[k] = (m[k] || 0) + 1; } return JSON.stringify(m); })()`,
  );
  console.log(tids);
  await b.close();
  await s.close();
})();
