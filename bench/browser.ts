// The in-browser figures: the web export in headless Chromium against a sandbox seeded at large
// scale, signed in as the demo agent through the sign-in page. Prints one JSON object with the
// figures and notes; bench/run.mjs prints and stores them. Nothing here passes or fails.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../server/app';
import { baselinePage } from './baseline_page';
import { topSelfTime, type CpuProfile } from './cpu_profile';
import { mean, median, percentile, rounded, shareOver } from './stats';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type Unit =
  | 'ms'
  | 'bytes'
  | 'nodes'
  | 'listeners'
  | 'requests'
  | 'rows'
  | 'viewports'
  | 'steps'
  | 'tasks'
  | 'frames'
  | 'px'
  | 'x'
  | 'samples'
  | 'layouts'
  | 'recalcs'
  | '%'
  | 'points';

interface ScrollRun {
  frames: number[];
  blankSteps: number;
  worstBlankPx: number;
  mountedAtRest: number;
  mountedMax: number;
  rowHeight: number;
  viewportHeight: number;
  scrollHeight: number;
  longTasks: number[];
  durationMs: number;
  reachedEdge: boolean;
}

// Where a scroll's main-thread time went, from Chromium's own counters, per drawn frame.
interface FrameCosts {
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  otherMs: number;
  layouts: number;
  styleRecalcs: number;
}

interface Armed {
  sincePointerDown: number;
  pointerDownAt: number;
  paintedAt: number;
}

interface LiveRun {
  toDom: number[];
  toReply: number[];
  missed: number;
  listRequests: number;
}

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.resolve(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-bench');
const PROBE = path.join(__dirname, 'page_probe.js');
// git-ignored, like every dist-* folder
const PROFILES = path.join(ROOT, 'dist-bench-profiles');
const PROFILE = process.env.BENCH_PROFILE === '1';
// Every page of a run, baselines included, runs on a CPU this many times slower than the machine's:
// the rate bench/calibrate.ts found for a phone class, named by BENCH_RUN_NAME (_mid, _low).
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 1);
const RUN_NAME = process.env.BENCH_RUN_NAME ?? '';
// the bare router page's own export (bench/bare_router), served by a server of its own
const ROUTER_DIR = process.env.BENCH_ROUTER_DIR
  ? path.resolve(ROOT, process.env.BENCH_ROUTER_DIR)
  : undefined;
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const SIGN_IN_RUNS = Number(process.env.BENCH_SIGN_IN_RUNS ?? 3);
const LIVE_SAMPLES = Number(process.env.BENCH_LIVE_SAMPLES ?? 200);
const LIVE_GAP_MS = Number(process.env.BENCH_LIVE_GAP_MS ?? 200);
// 200 px a frame (12,000 px/s at 60 Hz) is a hard fling that stays within a list's draw-ahead distance.
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
// a list slower than this is reported as it stands rather than waited for
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_LIMIT_MS ?? 60_000);
const OPEN_LIMIT_MS = Number(process.env.BENCH_OPEN_LIMIT_MS ?? 60_000);
// BENCH_ONLY=lists: the baselines and the inbox and contacts scrolls alone, for a quick check;
// BENCH_ONLY=scrolls: the baselines and all four list scrolls (the chat's after its opening);
// BENCH_ONLY=start: the cold start, sign-in and restore alone
const ONLY = process.env.BENCH_ONLY;
const ONLY_LISTS = ONLY === 'lists';
const PARTIAL = ONLY_LISTS || ONLY === 'scrolls';
const ONLY_START = ONLY === 'start';
const BASELINE_PATH = '/bench-baseline.html';
// served by the benchmark's own export only
const FLASH_LIST_PATH = '/bench-flash-list';
const MINIMAL_ROWS_PATH = '/bench-minimal-rows';
const VIEWPORT = { width: 412, height: 915 };

const EMAIL = 'input[placeholder="you@company.com"]';
const INBOX_ROW = '[data-testid="conversation-list"] [role="button"]';
const BUBBLE = '[data-testid="message-content"]';
// the main navigation's tabs: hidden pages hold tabs of their own
const HOME = '[role="tablist"][aria-label="Main navigation"] [role="tab"]';

const figures: { name: string; value: number; unit: Unit }[] = [];
const notes: string[] = [];
// A figure that could not be taken (no samples) is left out and named in the notes.
const report = (name: string, value: number, unit: Unit) => {
  if (Number.isFinite(value)) figures.push({ name, value: rounded(value), unit });
  else notes.push(`${name}: not measured`);
  console.error(`bench:   ${name} ${rounded(value)} ${unit}`);
};

interface Fresh {
  context: BrowserContext;
  page: Page;
  // kept open for the page's life: the throttle lasts as long as its session
  cdp: CDPSession;
}

async function freshPage(browser: Browser): Promise<Fresh> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  page.on('pageerror', (e) => notes.push(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  if (CPU_RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp };
}

const progress = (step: string) =>
  console.error(`bench: ${step} (${new Date().toISOString().slice(11, 19)})`);

const call = <T>(page: Page, expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;
const arg = (value: unknown) => JSON.stringify(value);

/** Times `body` with the CPU profiler on when BENCH_PROFILE=1, and notes the heaviest functions. */
async function profiled<T>(cdp: CDPSession, name: string, body: () => Promise<T>): Promise<T> {
  if (!PROFILE) return body();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await body();
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    mkdirSync(PROFILES, { recursive: true });
    writeFileSync(path.join(PROFILES, `${name}${RUN_NAME}.cpuprofile`), JSON.stringify(profile));
    const top = topSelfTime(profile, 12)
      .map((f) => `${f.selfMs.toFixed(0)} ms ${f.name} (${f.where})`)
      .join('; ');
    notes.push(`profile ${name}: ${top}`);
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Live DOM nodes (attached or not yet collected) after a full collection: retained views show here. */
async function domNodes(cdp: CDPSession, stage: string): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  report(`dom_nodes_${stage}`, nodes, 'nodes');
  report(`dom_listeners_${stage}`, jsEventListeners, 'listeners');
}

async function signIn(page: Page, sandbox: Sandbox): Promise<void> {
  await page.locator(EMAIL).fill(sandbox.demo.email);
  await page.getByPlaceholder('••••••••••').fill(sandbox.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Cold loads of the sign-in page, each in a new context (empty cache), next to the same for a bare
 * HTML page (this machine's floor) and for the bare router page (this stack's floor).
 */
async function coldStart(
  browser: Browser,
  sandbox: Sandbox,
  routerUrl: string | undefined,
): Promise<boolean> {
  const app: number[] = [];
  const bare: number[] = [];
  const bareRouter: number[] = [];
  const toInbox: number[] = [];
  const toHome: number[] = [];
  const serverPart: number[] = [];
  const scriptsLoaded: number[] = [];
  let inboxShown = true;
  for (let run = 0; run < Math.max(COLD_RUNS, SIGN_IN_RUNS); run++) {
    const baseline = await freshPage(browser);
    await baseline.page.goto(sandbox.url + BASELINE_PATH);
    bare.push(await call<number>(baseline.page, `__bench.paintedAfterNavigation(${arg(EMAIL)})`));
    if (run < SIGN_IN_RUNS) serverPart.push(await call<number>(baseline.page, signInRequestsScript(sandbox)));
    await baseline.context.close();

    if (routerUrl && run < COLD_RUNS) {
      const router = await freshPage(browser);
      await router.page.goto(routerUrl);
      bareRouter.push(await call<number>(router.page, `__bench.paintedAfterNavigation(${arg(EMAIL)})`));
      await router.context.close();
    }

    const { context, page } = await freshPage(browser);
    await page.goto(sandbox.url);
    app.push(await call<number>(page, `__bench.paintedAfterNavigation(${arg(EMAIL)})`));
    scriptsLoaded.push(await call<number>(page, SCRIPTS_LOADED));
    if (run < SIGN_IN_RUNS) {
      await call(page, `__bench.arm(${arg(HOME)})`);
      if (inboxShown) await call(page, `__bench.arm(${arg(INBOX_ROW)}, 20000)`);
      await signIn(page, sandbox);
      toHome.push((await call<Armed>(page, `__bench.armedResult(${arg(HOME)})`)).sincePointerDown);
      if (inboxShown) {
        try {
          toInbox.push((await call<Armed>(page, `__bench.armedResult(${arg(INBOX_ROW)})`)).sincePointerDown);
        } catch {
          inboxShown = false;
          notes.push('inbox: no conversation row appeared after sign-in; inbox figures skipped');
        }
      }
    }
    await context.close();
  }
  if (PROFILE) await profiledColdStart(browser, sandbox, inboxShown);
  report('cold_sign_in_page_painted', median(app), 'ms');
  report('cold_scripts_loaded', median(scriptsLoaded), 'ms');
  report('cold_bare_page_painted_baseline', median(bare), 'ms');
  report('cold_sign_in_page_vs_bare', median(app) / median(bare), 'x');
  if (routerUrl) {
    report('cold_bare_router_page_painted_baseline', median(bareRouter), 'ms');
    report('cold_sign_in_page_vs_bare_router', median(app) / median(bareRouter), 'x');
  } else notes.push('no bare router export: the cold start has no router floor');
  report('sign_in_to_home_painted', median(toHome), 'ms');
  report('sign_in_requests_alone_baseline', median(serverPart), 'ms');
  if (inboxShown) {
    report('sign_in_to_first_inbox_row_painted', median(toInbox), 'ms');
    report('sign_in_to_first_row_over_requests', median(toInbox) - median(serverPart), 'ms');
  }
  return inboxShown;
}

const RESTORE_RUNS = Number(process.env.BENCH_RESTORE_RUNS ?? 5);

// the resource timing of the first request whose address holds `part`, after a reload
const requestTiming = (part: string) => `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes(${JSON.stringify(part)}));
  return e ? { start: e.startTime, end: e.responseEnd } : undefined;
})()`;

/** Reloads of a signed-in inbox: its first row painted from the device, against the profile call. */
async function restoreStart(browser: Browser, sandbox: Sandbox): Promise<void> {
  const { context, page, cdp } = await freshPage(browser);
  await page.goto(sandbox.url);
  await page.locator(EMAIL).waitFor();
  await signIn(page, sandbox);
  await page.locator(INBOX_ROW).first().waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('ondari_screens') !== null);
  report(
    'kept_screens_store_size',
    await call<number>(page, `new Blob([localStorage.getItem('ondari_screens') ?? '']).size`),
    'bytes',
  );
  const afterNavigation: number[] = [];
  const afterProfile: number[] = [];
  const profileTrip: number[] = [];
  const beforeList: number[] = [];
  const shellAfterProfile: number[] = [];
  for (let run = 0; run < RESTORE_RUNS; run++) {
    // the baseline: the home shell's own first paint after the profile call, whatever it shows
    await page.reload();
    const shell = await call<number>(page, `__bench.paintedAfterNavigation(${arg(HOME)})`);
    const shellMe = await call<{ start: number; end: number } | undefined>(page, requestTiming('/auth/me'));
    if (shellMe) shellAfterProfile.push(shell - shellMe.end);

    await page.reload();
    const painted = await call<number>(page, `__bench.paintedAfterNavigation(${arg(INBOX_ROW)})`);
    const me = await call<{ start: number; end: number } | undefined>(page, requestTiming('/auth/me'));
    await page.waitForFunction(requestTiming('/conversations?'));
    const list = await call<{ start: number; end: number }>(page, requestTiming('/conversations?'));
    afterNavigation.push(painted);
    if (me) {
      afterProfile.push(painted - me.end);
      profileTrip.push(me.end - me.start);
    }
    beforeList.push(list.end - painted);
  }
  report('restore_first_inbox_row_painted', median(afterNavigation), 'ms');
  report('restore_first_row_after_profile_call', median(afterProfile), 'ms');
  report('restore_profile_call_baseline', median(profileTrip), 'ms');
  report('restore_home_shell_after_profile_call_baseline', median(shellAfterProfile), 'ms');
  report('restore_row_ahead_of_list_reply', median(beforeList), 'ms');
  if (PROFILE)
    await profiled(cdp, 'restore', async () => {
      await page.reload();
      await call(page, `__bench.paintedAfterNavigation(${arg(INBOX_ROW)})`);
    });
  await context.close();
}

// when the last script of the page had arrived, since navigation start
const SCRIPTS_LOADED = `Math.max(0, ...performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script').map((e) => e.responseEnd))`;

// The API requests started after the press, each as its path with its start and end in ms since the
// press, and the time the awaited element painted: which request waits on which.
const requestsSince = (from: number, painted: number) => `(() => {
  const rel = (t) => Math.round(t - ${from});
  const rows = performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= ${from} && e.name.includes('/api/'))
    .map((e) => new URL(e.name).pathname.replace('/api/mobile/v1', '') + ' ' + rel(e.startTime) + '-' + rel(e.responseEnd));
  return rows.join(', ') + '; painted ' + rel(${painted});
})()`;

/** One more cold start and sign-in, under the CPU profiler. */
async function profiledColdStart(browser: Browser, sandbox: Sandbox, inboxShown: boolean): Promise<void> {
  const { context, page, cdp } = await freshPage(browser);
  await profiled(cdp, 'cold_start', async () => {
    await page.goto(sandbox.url);
    await call(page, `__bench.paintedAfterNavigation(${arg(EMAIL)})`);
  });
  await profiled(cdp, 'sign_in', async () => {
    await call(page, `__bench.arm(${arg(inboxShown ? INBOX_ROW : HOME)}, 20000)`);
    await signIn(page, sandbox);
    const { pointerDownAt, paintedAt } = await call<Armed>(
      page,
      `__bench.armedResult(${arg(inboxShown ? INBOX_ROW : HOME)})`,
    );
    notes.push(`sign-in requests: ${await call<string>(page, requestsSince(pointerDownAt, paintedAt))}`);
  });
  await context.close();
}

/**
 * The requests sign-in makes before the first inbox row can show, timed alone in a page: the
 * sign-in, the business list and the first business's conversation list.
 */
function signInRequestsScript(sandbox: Sandbox): string {
  const body = arg({ email: sandbox.demo.email, password: sandbox.demo.password });
  return `(async () => {
    const api = '/api/mobile/v1';
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const start = performance.now();
    const login = await (await fetch(api + '/auth/login', { method: 'POST', headers, body: ${arg(body)} })).json();
    const auth = { ...headers, Authorization: 'Bearer ' + login.token };
    await (await fetch(api + '/businesses', { headers: auth })).json();
    await (await fetch(api + '/businesses/1/conversations?status=active&assigned=any', { headers: auth })).json();
    return performance.now() - start;
  })()`;
}

type ListBaseline = 'dom_list' | 'flash_list' | 'minimal_rows';
interface FrameFigures {
  p95: number;
  mean: number;
  over20: number;
}
// the baselines' frame figures of this run, which the app's lists are set against
const baselines: Partial<Record<ListBaseline, FrameFigures>> = {};
const NONE: FrameFigures = { p95: NaN, mean: NaN, over20: NaN };

// Frame times are quantised to the vsync (16.7, 33.3 ms …): the p95 only says whether more than
// 5 % of frames missed one. The mean and the share of frames over 20 ms move with every frame.
function frameFigures(frames: readonly number[]): FrameFigures {
  return { p95: percentile(frames, 95), mean: mean(frames), over20: shareOver(frames, 20) };
}

function reportScroll(prefix: string, run: ScrollRun & { costs: FrameCosts }): void {
  const perViewport = run.rowHeight > 0 ? run.viewportHeight / run.rowHeight : NaN;
  const f = frameFigures(run.frames);
  report(`${prefix}_rows_mounted_at_rest`, run.mountedAtRest, 'rows');
  report(`${prefix}_rows_mounted_max`, run.mountedMax, 'rows');
  report(`${prefix}_rows_mounted_viewports`, run.mountedMax / perViewport, 'viewports');
  report(`${prefix}_frame_p95`, f.p95, 'ms');
  report(`${prefix}_frame_mean`, f.mean, 'ms');
  report(`${prefix}_frames_over_20ms_share`, f.over20, '%');
  if (!prefix.startsWith('baseline_')) {
    const minimal = baselines.minimal_rows ?? NONE;
    const flash = baselines.flash_list ?? NONE;
    report(`${prefix}_frame_mean_vs_minimal_rows`, f.mean / minimal.mean, 'x');
    report(`${prefix}_frames_over_20ms_above_minimal_rows`, f.over20 - minimal.over20, 'points');
    report(`${prefix}_frame_mean_vs_flash_list`, f.mean / flash.mean, 'x');
    report(`${prefix}_frame_p95_vs_minimal_rows`, f.p95 / minimal.p95, 'x');
    report(`${prefix}_frame_p95_vs_flash_list`, f.p95 / flash.p95, 'x');
    report(`${prefix}_frame_p95_vs_dom_list`, f.p95 / (baselines.dom_list ?? NONE).p95, 'x');
  }
  report(`${prefix}_frame_max`, Math.max(...run.frames), 'ms');
  report(`${prefix}_frames_over_50ms`, run.frames.filter((f) => f > 50).length, 'frames');
  report(`${prefix}_long_tasks`, run.longTasks.length, 'tasks');
  report(`${prefix}_long_task_max`, run.longTasks.length ? Math.max(...run.longTasks) : 0, 'ms');
  report(`${prefix}_blank_steps`, run.blankSteps, 'steps');
  report(`${prefix}_worst_blank`, run.worstBlankPx, 'px');
  report(`${prefix}_frames`, run.frames.length, 'frames');
  report(`${prefix}_script_per_frame`, run.costs.scriptMs, 'ms');
  report(`${prefix}_style_per_frame`, run.costs.styleMs, 'ms');
  report(`${prefix}_layout_per_frame`, run.costs.layoutMs, 'ms');
  report(`${prefix}_other_work_per_frame`, run.costs.otherMs, 'ms');
  report(`${prefix}_layouts_per_frame`, run.costs.layouts, 'layouts');
  report(`${prefix}_style_recalcs_per_frame`, run.costs.styleRecalcs, 'recalcs');
  report(`${prefix}_scroll_height`, run.scrollHeight, 'px');
  report(`${prefix}_duration`, run.durationMs, 'ms');
  if (!run.reachedEdge)
    notes.push(`${prefix}: stopped after ${Math.round(run.durationMs / 1000)} s before reaching the edge`);
}

async function counters(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

// A short list (the feed holds one page of cards, a second of scrolling) is scrolled back and
// forth, each turn after a few still frames, until it has drawn as many frames as this: one slow
// frame of seventy would be a share of 1.4 points.
const SHORT_LIST = { minFrames: 1200, settleFrames: 5 };

async function scroll(
  page: Page,
  cdp: CDPSession,
  testId: string,
  direction: 'down' | 'up' = 'down',
  turns: typeof SHORT_LIST | Record<string, never> = {},
): Promise<ScrollRun & { costs: FrameCosts }> {
  // A phone has no pointer resting on the list: one left where the last tap was would hover each
  // row passing under it, which the baselines' pages never see.
  await page.mouse.move(0, 0);
  await cdp.send('Performance.enable');
  const before = await counters(cdp);
  const run = await call<ScrollRun>(
    page,
    `__bench.scrollThrough(${arg({ testId, step: SCROLL_STEP, direction, maxMs: SCROLL_LIMIT_MS, ...turns })})`,
  );
  const after = await counters(cdp);
  const spent = (name: string) => (after[name] - before[name]) / Math.max(1, run.frames.length);
  // the durations are in seconds
  const [script, style, layout, task] = [
    'ScriptDuration',
    'RecalcStyleDuration',
    'LayoutDuration',
    'TaskDuration',
  ].map((name) => spent(name) * 1000);
  const costs = {
    scriptMs: script,
    styleMs: style,
    layoutMs: layout,
    otherMs: task - script - style - layout,
    layouts: spent('LayoutCount'),
    styleRecalcs: spent('RecalcStyleCount'),
  };
  return { ...run, costs };
}

/**
 * The same count of rows in a hand-written recycling list on a bare page (what this machine's
 * frames look like), in a bare FlashList of plain rows of the same build (this stack's own limit)
 * and in a bare FlashList of rows drawing the inbox row's content from plain views (the floor for
 * the app's rows).
 */
async function scrollBaselines(browser: Browser, sandbox: Sandbox, rows: number): Promise<void> {
  const lists = [
    ['dom_list', BASELINE_PATH, 'baseline-list'],
    ['flash_list', `${FLASH_LIST_PATH}?rows=${rows}`, 'baseline-flash-list'],
    ['minimal_rows', `${MINIMAL_ROWS_PATH}?rows=${rows}`, 'baseline-minimal-rows'],
  ] as const;
  for (const [name, address, testId] of lists) {
    const { context, page, cdp } = await freshPage(browser);
    await page.goto(sandbox.url + address);
    await page.locator(`[data-testid="${testId}"]`).waitFor();
    const run = await profiled(cdp, `baseline_${name}_scroll`, () => scroll(page, cdp, testId));
    reportScroll(`baseline_${name}`, run);
    baselines[name] = frameFigures(run.frames);
    await context.close();
  }
}

/**
 * Opens a chat by tapping its inbox row, or by an in-app navigation when there is no inbox, and
 * gives the time to its first painted bubble holding `text` (a chat already open shows bubbles
 * too); NaN when none is painted within the limit.
 */
async function openChat(
  page: Page,
  id: number,
  text: string,
  row: () => Promise<void> | undefined,
): Promise<number> {
  await call(page, `__bench.arm(${arg(BUBBLE)}, ${OPEN_LIMIT_MS}, ${arg(text)})`);
  const tap = row();
  try {
    if (tap) {
      await tap;
      return (await call<Armed>(page, `__bench.armedResult(${arg(BUBBLE)})`)).sincePointerDown;
    }
    const start = await call<number>(
      page,
      `(() => { const t = performance.now(); history.pushState(null, '', '/conversations/${id}');
        dispatchEvent(new PopStateEvent('popstate', { state: null })); return t; })()`,
    );
    return (await call<Armed>(page, `__bench.armedResult(${arg(BUBBLE)})`)).paintedAt - start;
  } catch {
    notes.push(`chat ${id}: no message bubble painted within ${OPEN_LIMIT_MS / 1000} s of opening`);
    return NaN;
  }
}

interface Api {
  get(path: string): Promise<unknown>;
}

async function api(sandbox: Sandbox): Promise<Api> {
  const base = `${sandbox.url}/api/mobile/v1`;
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: sandbox.demo.email, password: sandbox.demo.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    get: async (p) =>
      (await fetch(`${base}${p}`, { headers: { ...headers, Authorization: `Bearer ${token}` } })).json(),
  };
}

type Row = { id: number; contact?: { name?: string } };
type Said = { content?: string | null };

/** A piece of the latest text of a chat: its bubble is on screen once the chat has opened at its end. */
const latestText = (messages: Said[]) =>
  ([...messages].reverse().find((m) => m.content)?.content ?? '').slice(0, 24);

async function main(): Promise<void> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) throw new Error(`no web export in ${WEB_DIR}`);
  const sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    mode: 'test',
    scale: 'large',
    webDir: WEB_DIR,
  });
  // only its static files are used
  const routerSite =
    ROUTER_DIR && existsSync(path.join(ROUTER_DIR, 'index.html'))
      ? await startSandbox({ port: 0, db: ':memory:', mode: 'test', webDir: ROUTER_DIR })
      : undefined;
  const browser = await launchChromium();
  try {
    const backend = await api(sandbox);
    const listed = (await backend.get('/businesses/1/conversations?status=active&assigned=any')) as {
      data: Row[];
    };
    // the seed gives the first business's first conversation the long history
    const heavy = listed.data.find((c) => c.id === 1) ?? listed.data[0];
    const light = listed.data[listed.data.length - 1];
    const heavyMessages = (await backend.get(`/conversations/${heavy.id}/messages`)) as Said[];
    const lightMessages = (await backend.get(`/conversations/${light.id}/messages`)) as Said[];
    // the files are read per request: the bare page may be written once the count is known
    writeFileSync(path.join(WEB_DIR, BASELINE_PATH.slice(1)), baselinePage(listed.data.length));
    notes.push(
      `cpu throttled ${rounded(CPU_RATE)}x; inbox shows ${listed.data.length} conversations; chat ${heavy.id} has ${heavyMessages.length} messages, chat ${light.id} ${lightMessages.length}`,
    );

    if (!PARTIAL) progress('cold start and sign-in');
    const inbox = PARTIAL || (await coldStart(browser, sandbox, routerSite && `${routerSite.url}/`));
    if (!PARTIAL && inbox) {
      progress('restart from the device');
      await restoreStart(browser, sandbox);
    }
    if (ONLY_START) return;
    progress('baseline lists');
    await scrollBaselines(browser, sandbox, listed.data.length);

    const { context, page, cdp } = await freshPage(browser);
    await cdp.send('Performance.enable');
    await page.goto(sandbox.url);
    await page.locator(EMAIL).waitFor();
    await signIn(page, sandbox);
    await page.waitForURL('**/home');
    await page.locator(HOME).first().waitFor();

    const rows = page.locator(INBOX_ROW);
    if (inbox) {
      await rows.first().waitFor();
      await domNodes(cdp, 'home');
      progress('inbox scroll');
      reportScroll(
        'inbox',
        await profiled(cdp, 'inbox_scroll', () => scroll(page, cdp, 'conversation-list')),
      );
    }

    progress('contacts scroll');
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.locator('[data-testid="contacts-list"] [role="button"]').first().waitFor();
    reportScroll(
      'contacts',
      await profiled(cdp, 'contacts_scroll', () => scroll(page, cdp, 'contacts-list')),
    );
    await domNodes(cdp, 'after_lists');
    if (ONLY_LISTS) {
      await context.close();
      return;
    }
    await page.getByRole('tab', { name: 'Chats' }).click();

    // The long chat first, from an inbox no chat has covered yet: coming back from a chat leaves
    // the inbox in another state (see the dom_nodes figures).
    progress('chats');
    if (inbox) {
      await call(page, `__bench.scrollToStart('conversation-list')`);
      await rows
        .filter({ hasText: heavy.contact?.name ?? '' })
        .first()
        .waitFor({ timeout: OPEN_LIMIT_MS });
    }
    const heapInbox = await heapUsed(cdp);
    const heavyOpen = await profiled(cdp, 'chat_open', () =>
      openChat(page, heavy.id, latestText(heavyMessages), () =>
        inbox
          ? rows
              .filter({ hasText: heavy.contact?.name ?? '' })
              .first()
              .click()
          : undefined,
      ),
    );
    const heapOpen = await heapUsed(cdp);
    await domNodes(cdp, 'chat');
    report('chat_open_to_first_bubble', heavyOpen, 'ms');
    report('heap_inbox', heapInbox, 'bytes');
    report('heap_chat_open_growth', heapOpen - heapInbox, 'bytes');
    if (Number.isFinite(heavyOpen)) {
      // The first bubbles are drawn while the page plays its way in; the list comes once it stands.
      await page.waitForFunction(
        (testId) =>
          [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => {
            const r = el.getBoundingClientRect();
            return r.height > 0 && r.right > 0 && r.left < innerWidth;
          }),
        'message-list',
        { timeout: OPEN_LIMIT_MS },
      );
      progress('chat scroll');
      reportScroll('chat', await profiled(cdp, 'chat_scroll', () => scroll(page, cdp, 'message-list', 'up')));
      const heapTop = await heapUsed(cdp);
      report('heap_chat_top_growth', heapTop - heapInbox, 'bytes');
      report('heap_chat_scroll_growth', heapTop - heapOpen, 'bytes');
    }

    // the small chat and the live messages are left out of a scrolls-only run
    if (!PARTIAL) {
      // the same run's baseline: a three-message chat, opened in the app from the long one
      const heapBeforeSmall = await heapUsed(cdp);
      const lightOpen = await openChat(page, light.id, latestText(lightMessages), () => undefined);
      report('chat_open_small_baseline', lightOpen, 'ms');
      report('chat_open_vs_small', heavyOpen / lightOpen, 'x');
      report('heap_small_chat_growth_baseline', (await heapUsed(cdp)) - heapBeforeSmall, 'bytes');
      await domNodes(cdp, 'small_chat');
      const liveChat = Number.isFinite(lightOpen) ? light.id : heavy.id;

      progress('live latency');
      const live = await profiled(cdp, 'live_latency', () =>
        call<LiveRun>(
          page,
          `__bench.liveLatency(${arg({
            url: `/__sandbox/conversations/${liveChat}/messages`,
            samples: LIVE_SAMPLES,
            gapMs: LIVE_GAP_MS,
          })})`,
        ),
      );
      report('live_to_dom_p50', percentile(live.toDom, 50), 'ms');
      report('live_to_dom_p95', percentile(live.toDom, 95), 'ms');
      report('live_to_dom_max', live.toDom.length ? Math.max(...live.toDom) : NaN, 'ms');
      report('live_request_reply_p95_baseline', percentile(live.toReply, 95), 'ms');
      report('live_to_dom_p95_vs_reply', percentile(live.toDom, 95) / percentile(live.toReply, 95), 'x');
      report('live_samples', live.toDom.length, 'samples');
      report('live_missed', live.missed, 'samples');
      report('live_inbox_list_requests', live.listRequests, 'requests');
      await page.waitForFunction(
        (id) => localStorage.getItem('ondari_screens')?.includes(`"chat",${id}`),
        liveChat,
      );
      report(
        'kept_screens_store_size_after_chats',
        await call<number>(page, `new Blob([localStorage.getItem('ondari_screens') ?? '']).size`),
        'bytes',
      );
    }

    progress('feed scroll');
    await call(
      page,
      `(() => { history.pushState(null, '', '/notifications');
      dispatchEvent(new PopStateEvent('popstate', { state: null })); })()`,
    );
    await page.locator('[data-testid="notification-list"] [role="button"]').first().waitFor();
    reportScroll(
      'feed',
      await profiled(cdp, 'feed_scroll', () => scroll(page, cdp, 'notification-list', 'down', SHORT_LIST)),
    );
    await context.close();
  } catch (error) {
    // the figures taken so far still count; the rest are named as missing by the budget check
    notes.push(`stopped early: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    await routerSite?.close();
    process.stdout.write(`${JSON.stringify({ figures, notes })}\n`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
