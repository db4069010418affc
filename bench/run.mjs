// Prints every figure as "name: value unit" and writes them to bench/results.json. Nothing here
// passes or fails on a figure: timings depend on the machine. Budget misses are printed, and
// timings come with a baseline taken in the same run, as these machines are shared and noisy.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleSizes } from './bundle_sizes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const resultsFile = path.join(here, 'results.json');
// the benchmarks' own export folders, apart from the ones tests and other tools build
const webDir = path.join(root, process.env.BENCH_WEB_DIR ?? 'dist-bench');
const androidDir = path.join(root, 'dist-bench-android');
// the app as it ships, without the bench pages, for its sizes
const plainDir = path.join(root, 'dist-bench-plain');
// the bare router page (bench/bare_router), the floor for the cold start and the first page's size
const routerDir = path.join(root, 'dist-bench-router');

const results = [];
const notes = [];
const report = (name, value, unit) => {
  results.push({ name, value, unit });
  console.log(`${name}: ${value} ${unit}`);
};
const note = (text) => {
  notes.push(text);
  console.log(`note: ${text}`);
};
const ms = (x) => Math.round(x * 100) / 100;

// The transform cache does not key on EXPO_PUBLIC_ values, so each kind of export keeps a cache
// (under the temporary folder Metro uses) of its own: a bench page never reaches another build.
const EXPORTS = {
  bench: { env: { EXPO_PUBLIC_BENCH_PAGES: '1' }, tmp: 'dist-bench-tmp' },
  plain: { env: {}, tmp: 'dist-bench-plain-tmp' },
  router: { env: { EXPO_PUBLIC_BENCH_BARE_ROUTER: '1' }, tmp: 'dist-bench-router-tmp' },
};

/**
 * Builds an export into its folder when the folder holds none yet, or always with BENCH_REBUILD=1.
 * The bench web export also holds the bare FlashList and minimal-row pages the list baselines scroll.
 */
function ensureExport(platform, dir, marker, kind = 'bench') {
  if (process.env.BENCH_REBUILD !== '1' && existsSync(path.join(dir, marker))) return true;
  console.error(`building the ${platform} ${kind} export into ${path.relative(root, dir)}`);
  const { env, tmp } = EXPORTS[kind];
  const benchTmp = path.join(root, tmp);
  mkdirSync(benchTmp, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir];
  // Web: source maps let the profiles be read by source file (bench/profiles.ts). Android: with
  // them the debug information leaves the bytecode, as in a release build, so the size is what ships.
  args.push('--source-maps', 'external');
  const built = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 2, 2],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: benchTmp,
      ...(platform === 'web' && env),
    },
  });
  return built.status === 0;
}

function runTs(file, env = {}) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, file)], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) return null;
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

const previous = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : null;
const previousValue = (name) => previous?.results?.find((r) => r.name === name)?.value;

if (!ensureExport('web', webDir, 'index.html')) {
  console.error('web export failed');
  process.exit(1);
}
if (!ensureExport('web', plainDir, 'index.html', 'plain')) note('plain web export failed; web sizes skipped');
if (!ensureExport('web', routerDir, 'index.html', 'router'))
  note('bare router export failed; its cold start and first-page size skipped');
if (process.env.BENCH_ANDROID !== '0' && !ensureExport('android', androidDir, 'metadata.json'))
  note('android export failed; Hermes bytecode size skipped');

const timing = runTs('record_readers.ts');
if (!timing) {
  console.error('record reader benchmark failed');
  process.exit(1);
}
for (const [kind, t] of Object.entries({ conversations: timing.conversations, messages: timing.messages })) {
  report(`${kind}_json_bytes`, t.bytes, 'bytes');
  report(`${kind}_json_parse`, ms(t.parseMs), 'ms');
  report(`${kind}_parse_and_from_json`, ms(t.parseAndReadMs), 'ms');
  report(`${kind}_from_json_per_record`, ms(((t.parseAndReadMs - t.parseMs) * 1000) / t.records), 'us');
  report(`${kind}_read_vs_parse`, ms(t.parseAndReadMs / t.parseMs), 'x');
  // the reading alone, against the parse of the same text as the baseline
  report(`${kind}_reading_vs_parse`, ms((t.parseAndReadMs - t.parseMs) / t.parseMs), 'x');
}

// Ten messages written offline, from the network's return to the last one stored.
const drained = runTs('outbox_drain.ts');
if (drained) {
  report('outbox_drain_10_median', ms(drained.medianMs), 'ms');
  report('outbox_drain_10_max', ms(drained.maxMs), 'ms');
} else note('outbox drain benchmark failed');

// The ruler: the throttling rates at which this machine's Chromium scores what a mid-tier and a
// low-tier phone score on the same JavaScript benchmark. A fixed factor would be another phone on
// every machine.
const browserOn = process.env.BENCH_BROWSER !== '0';
const calibration = browserOn ? runTs('calibrate.ts') : null;
const rateOf = {};
if (calibration) {
  report('cpu_score_unthrottled', ms(calibration.unthrottledScore), 'score');
  for (const found of calibration.rates) {
    rateOf[found.name] = found.rate;
    report(`cpu_rate_${found.name}`, ms(found.rate), 'x');
    report(`cpu_score_${found.name}`, ms(found.score), 'score');
    if (!found.reached)
      note(
        `${found.name}: no rate came within 2 % of ${found.target} (closest ${ms(found.score)} at ${ms(found.rate)}x)`,
      );
  }
} else if (browserOn) note('calibration failed; the browser runs are skipped');

// Every browser scenario at the machine's speed and at each phone class's rate, baselines included;
// names end in _mid and _low. The low run repeats less, to keep a whole run within half an hour.
const FEWER = {
  BENCH_COLD_RUNS: '3',
  BENCH_SIGN_IN_RUNS: '3',
  BENCH_RESTORE_RUNS: '3',
  BENCH_LIVE_SAMPLES: '100',
  BENCH_SCROLL_LIMIT_MS: '30000',
};
const browserRuns = calibration
  ? [
      { suffix: '', label: '1x', rate: 1, env: {} },
      { suffix: '_mid', label: 'mid', rate: rateOf.mid, env: {} },
      { suffix: '_low', label: 'low', rate: rateOf.low, env: FEWER },
    ]
  : [];
for (const { suffix, label, rate, env } of browserRuns) {
  console.error(`browser run at ${label} (cpu ${ms(rate)}x)`);
  const browser = runTs('browser.ts', {
    ...env,
    BENCH_CPU_RATE: String(rate),
    BENCH_RUN_NAME: suffix,
    BENCH_ROUTER_DIR: path.relative(root, routerDir),
  });
  if (browser) {
    for (const f of browser.figures) report(`${f.name}${suffix}`, f.value, f.unit);
    for (const n of browser.notes) note(`${label}: ${n}`);
  } else note(`browser benchmark at ${label} failed; its figures are missing`);
}

// Sizes of the app as it ships: the bench export carries the bench pages.
const sizes = bundleSizes(root, { webDir: plainDir, androidDir });
const routerSizes = bundleSizes(root, { webDir: routerDir, androidDir: path.join(routerDir, 'none') });
const sized = [];
if (sizes.web) {
  sized.push(
    ['web_js_raw', sizes.web.rawBytes],
    ['web_js_gzip', sizes.web.gzipBytes],
    ['web_js_first_page_raw', sizes.web.firstPageRawBytes],
  );
} else note('no plain web export found; bundle sizes skipped');
if (sizes.androidHbcBytes !== undefined) {
  sized.push(['android_hermes_bytecode', sizes.androidHbcBytes], ['android_assets', sizes.androidAssetBytes]);
} else note('no Android export found; Hermes bytecode size skipped');
for (const [name, bytes] of sized) {
  report(name, bytes, 'bytes');
  // the previous run on this machine is the baseline for the change
  const before = previousValue(name);
  if (before) {
    report(`${name}_change`, bytes - before, 'bytes');
    report(`${name}_growth`, ms(((bytes - before) / before) * 100), '%');
  }
}
if (routerSizes.web) {
  report('bare_router_first_page_raw_baseline', routerSizes.web.firstPageRawBytes, 'bytes');
  if (sizes.web)
    report(
      'web_js_first_page_vs_bare_router',
      ms(sizes.web.firstPageRawBytes / routerSizes.web.firstPageRawBytes),
      'x',
    );
}

// Timings are ratios to the same run's baselines at the same rate, or differences from them.
const LISTS = ['inbox', 'contacts', 'chat', 'feed'];
const browserBudgets = browserRuns.length
  ? [
      ...LISTS.flatMap((list) => [
        [`${list}_frame_mean_vs_minimal_rows`, 1.05],
        [`${list}_frame_mean_vs_minimal_rows_mid`, 1.05],
        [`${list}_frame_mean_vs_minimal_rows_low`, 1.1],
        // the share of frames over 20 ms, in points above the minimal-row page's
        [`${list}_frames_over_20ms_above_minimal_rows_mid`, 1],
        [`${list}_frame_p95_vs_flash_list_mid`, 1.25],
      ]),
      ...browserRuns.map(({ suffix }) => [`chat_blank_steps${suffix}`, 0]),
      ['cold_sign_in_page_vs_bare_router', 1.5],
      ['cold_sign_in_page_vs_bare_router_mid', 1.5],
      ['sign_in_to_first_row_over_requests_mid', 250],
      ['restore_first_row_after_profile_call_mid', 150],
      ...browserRuns.map(({ suffix }) => [`live_to_dom_p95_vs_reply${suffix}`, 2]),
    ]
  : [];
// [name, limit, strict]: a strict limit must stay below, not reach
const BUDGETS = [
  ...browserBudgets,
  ['messages_reading_vs_parse', 1.0],
  // within 2 s of the socket's reconnection
  ['outbox_drain_10_max', 2_000],
  ['web_js_first_page_vs_bare_router', 1.2],
  ['android_hermes_bytecode', 3_976_912, true],
  // with the icon font cut to the pinned glyphs
  ['android_assets', 500_000],
  // a stop that grows it by more says why in the README
  ['android_hermes_bytecode_growth', 1],
];
const misses = [];
// a partial run (BENCH_ONLY) checks only what it measured
const partial = process.env.BENCH_ONLY !== undefined;
for (const [name, limit, strict] of BUDGETS) {
  const figure = results.find((r) => r.name === name);
  if (!figure) {
    if (!name.endsWith('_growth') && !partial) misses.push(`${name}: not measured (budget ${limit})`);
  } else if (strict ? figure.value >= limit : figure.value > limit)
    misses.push(`${name}: ${figure.value} ${figure.unit} ${strict ? 'not under' : 'over'} ${limit}`);
}

const value = (name, unit = '') => {
  const figure = results.find((r) => r.name === name);
  return figure ? `${figure.value}${unit}` : '';
};
const row = (label, cells, width = 10) => label.padEnd(22) + cells.map((c) => c.padEnd(width)).join('');
if (calibration) {
  const found = calibration.rates.map((r) => `${r.name} ${ms(r.rate)}x (score ${ms(r.score)})`).join(', ');
  console.log(`\ncalibration: unthrottled score ${ms(calibration.unthrottledScore)}; ${found}`);
}
// Each list at each rate against the three list baselines of that run: the minimal-row page (the
// budgets' floor), the bare FlashList and the hand-written DOM list.
for (const { suffix, label } of browserRuns) {
  const heads = [
    'mean',
    'x min',
    'x flash',
    '>20ms %',
    '+pts min',
    'p95',
    'x min',
    'x flash',
    'x dom',
    'blank',
  ];
  console.log(`\n${row(`lists at ${label}`, heads, 9)}`);
  for (const list of [...LISTS, 'baseline_minimal_rows', 'baseline_flash_list', 'baseline_dom_list']) {
    const cells = [
      value(`${list}_frame_mean${suffix}`),
      value(`${list}_frame_mean_vs_minimal_rows${suffix}`),
      value(`${list}_frame_mean_vs_flash_list${suffix}`),
      value(`${list}_frames_over_20ms_share${suffix}`),
      value(`${list}_frames_over_20ms_above_minimal_rows${suffix}`),
      value(`${list}_frame_p95${suffix}`),
      value(`${list}_frame_p95_vs_minimal_rows${suffix}`),
      value(`${list}_frame_p95_vs_flash_list${suffix}`),
      value(`${list}_frame_p95_vs_dom_list${suffix}`),
      value(`${list}_blank_steps${suffix}`),
    ];
    console.log(row(list.replace('baseline_', '= '), cells, 9));
  }
}
// The cold start at each rate against both bare pages (ms).
if (browserRuns.length) {
  const heads = ['sign-in', 'bare html', 'x html', 'router', 'x router', 'to row', 'requests', 'restore'];
  console.log(`\n${row('cold start', heads)}`);
  for (const { suffix, label } of browserRuns) {
    console.log(
      row(label, [
        value(`cold_sign_in_page_painted${suffix}`),
        value(`cold_bare_page_painted_baseline${suffix}`),
        value(`cold_sign_in_page_vs_bare${suffix}`),
        value(`cold_bare_router_page_painted_baseline${suffix}`),
        value(`cold_sign_in_page_vs_bare_router${suffix}`),
        value(`sign_in_to_first_inbox_row_painted${suffix}`),
        value(`sign_in_requests_alone_baseline${suffix}`),
        value(`restore_first_row_after_profile_call${suffix}`),
      ]),
    );
  }
}
console.log(
  `\nfirst page: ${value('web_js_first_page_raw', ' B')} vs bare router ${value('bare_router_first_page_raw_baseline', ' B')} (${value('web_js_first_page_vs_bare_router', 'x')}); Hermes bytecode ${value('android_hermes_bytecode', ' B')}\n`,
);
for (const miss of misses) console.log(`budget miss: ${miss}`);

writeFileSync(
  resultsFile,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      runs: timing.runs,
      calibration,
      webExport: sizes.web?.dir ?? null,
      results,
      notes,
      budgetMisses: misses,
    },
    null,
    2,
  )}\n`,
);
