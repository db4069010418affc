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

// The transform cache does not key on EXPO_PUBLIC_ values, so the benchmark's exports keep a cache
// (under the temporary folder Metro uses) of their own: the bench page never reaches another build.
const benchTmp = path.join(root, 'dist-bench-tmp');

/**
 * Builds an export into its folder when the folder holds none yet, or always with BENCH_REBUILD=1.
 * The web export also holds the bare FlashList page the list baselines scroll.
 */
function ensureExport(platform, dir, marker) {
  if (process.env.BENCH_REBUILD !== '1' && existsSync(path.join(dir, marker))) return true;
  console.error(`building the ${platform} export into ${path.relative(root, dir)}`);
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
      ...(platform === 'web' && { EXPO_PUBLIC_BENCH_PAGES: '1' }),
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

// The same browser scenarios at the machine's speed and on a phone-class CPU (Chromium throttled
// 4x, baselines included); the second run's names end in _4x. It repeats less, to keep a whole
// run within a quarter of an hour.
const BROWSER_RUNS = [
  { suffix: '', env: { BENCH_CPU_RATE: '1' } },
  {
    suffix: '_4x',
    env: {
      BENCH_CPU_RATE: '4',
      BENCH_COLD_RUNS: '3',
      BENCH_SIGN_IN_RUNS: '3',
      BENCH_RESTORE_RUNS: '3',
      BENCH_LIVE_SAMPLES: '100',
      BENCH_SCROLL_LIMIT_MS: '30000',
    },
  },
];
const browserRuns = process.env.BENCH_BROWSER === '0' ? [] : BROWSER_RUNS;
for (const { suffix, env } of browserRuns) {
  console.error(`browser run${suffix || ' at full speed'}`);
  const browser = runTs('browser.ts', env);
  if (browser) {
    for (const f of browser.figures) report(`${f.name}${suffix}`, f.value, f.unit);
    for (const n of browser.notes) note(`${suffix ? `${suffix.slice(1)}: ` : ''}${n}`);
  } else note(`browser benchmark${suffix} failed; its figures are missing`);
}

const sizes = bundleSizes(root, { webDir, androidDir });
const sized = [];
if (sizes.web) {
  sized.push(
    ['web_js_raw', sizes.web.rawBytes],
    ['web_js_gzip', sizes.web.gzipBytes],
    ['web_js_first_page_raw', sizes.web.firstPageRawBytes],
  );
} else note('no web export found; bundle sizes skipped');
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

// Timings against the same run's baselines hold on both CPUs; the longest task allowed scales with it.
const browserBudgets = (suffix, longTaskMs) => [
  ...['inbox', 'contacts', 'chat', 'feed'].flatMap((list) => [
    [`${list}_frame_p95_vs_flash_list${suffix}`, 1.25],
    [`${list}_long_task_max${suffix}`, longTaskMs],
    [`${list}_blank_steps${suffix}`, 0],
  ]),
  ...['inbox', 'contacts'].map((list) => [`${list}_rows_mounted_viewports${suffix}`, 3]),
  [`cold_sign_in_page_vs_bare${suffix}`, 4],
  [`live_to_dom_p95_vs_reply${suffix}`, 2],
  [`kept_screens_store_size${suffix}`, 5_000_000],
];
const BUDGETS = [
  ['conversations_reading_vs_parse', 1.0],
  ['messages_reading_vs_parse', 1.0],
  ...(browserRuns.length ? [...browserBudgets('', 50), ...browserBudgets('_4x', 100)] : []),
  // these are set for this machine's full speed
  ...(browserRuns.length
    ? [
        ['sign_in_to_first_row_over_requests', 250],
        ['chat_open_to_first_bubble', 1000],
        ['restore_first_inbox_row_painted', 400],
        ['restore_first_row_after_profile_call', 150],
      ]
    : []),
  ['web_js_first_page_raw', 1_200_000],
  // the bytecode from before the charts drew themselves, and the assets with the icon font cut down
  ['android_hermes_bytecode', 3_976_912],
  ['android_assets', 500_000],
  ['web_js_raw_growth', 10],
  ['web_js_gzip_growth', 10],
  ['android_hermes_bytecode_growth', 10],
];
const misses = [];
// a partial run (BENCH_ONLY) checks only what it measured
const partial = process.env.BENCH_ONLY !== undefined;
for (const [name, limit] of BUDGETS) {
  const figure = results.find((r) => r.name === name);
  if (!figure) {
    if (!name.endsWith('_growth') && !partial) misses.push(`${name}: not measured (budget ${limit})`);
  } else if (figure.value > limit) misses.push(`${name}: ${figure.value} ${figure.unit} over ${limit}`);
}

// The lists side by side: each run's frame p95, against both of that run's baselines, and longest task.
const value = (name, unit) => {
  const figure = results.find((r) => r.name === name);
  return figure ? `${figure.value}${unit}` : '';
};
const row = (label, cells) => label.padEnd(22) + cells.map((c) => c.padEnd(11)).join('');
if (browserRuns.length) {
  const heads = browserRuns.flatMap(({ suffix }) => {
    const run = suffix || '_1x';
    return [`p95${run}`, `flash${run}`, `dom${run}`, `longest${run}`];
  });
  console.log(`\n${row('list', heads)}`);
  for (const list of ['inbox', 'contacts', 'chat', 'feed', 'baseline_flash_list', 'baseline_dom_list']) {
    const cells = browserRuns.flatMap(({ suffix }) => [
      value(`${list}_frame_p95${suffix}`, ' ms'),
      value(`${list}_frame_p95_vs_flash_list${suffix}`, 'x'),
      value(`${list}_frame_p95_vs_dom_list${suffix}`, 'x'),
      value(`${list}_long_task_max${suffix}`, ' ms'),
    ]);
    console.log(row(list, cells));
  }
  console.log('');
}
for (const miss of misses) console.log(`budget miss: ${miss}`);

writeFileSync(
  resultsFile,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      runs: timing.runs,
      webExport: sizes.web?.dir ?? null,
      results,
      notes,
      budgetMisses: misses,
    },
    null,
    2,
  )}\n`,
);
