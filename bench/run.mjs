// Prints every figure as "name: value unit" and writes them to bench/results.json. Nothing here
// passes or fails on a figure: timings depend on the machine. Budget misses are printed, and
// timings come with a baseline taken in the same run, as these machines are shared and noisy.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Builds an export into its folder when the folder holds none yet, or always with BENCH_REBUILD=1. */
function ensureExport(platform, dir, marker) {
  if (process.env.BENCH_REBUILD !== '1' && existsSync(path.join(dir, marker))) return true;
  console.error(`building the ${platform} export into ${path.relative(root, dir)}`);
  const built = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return built.status === 0;
}

function runTs(file) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, file)], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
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

if (process.env.BENCH_BROWSER !== '0') {
  const browser = runTs('browser.ts');
  if (browser) {
    for (const f of browser.figures) report(f.name, f.value, f.unit);
    for (const n of browser.notes) note(n);
  } else note('browser benchmark failed; its figures are missing');
}

const sizes = bundleSizes(root, { webDir, androidDir });
const sized = [];
if (sizes.web) {
  sized.push(['web_js_raw', sizes.web.rawBytes], ['web_js_gzip', sizes.web.gzipBytes]);
} else note('no web export found; bundle sizes skipped');
if (sizes.androidHbcBytes !== undefined) sized.push(['android_hermes_bytecode', sizes.androidHbcBytes]);
else note('no Android export found; Hermes bytecode size skipped');
for (const [name, bytes] of sized) {
  report(name, bytes, 'bytes');
  // the previous run on this machine is the baseline for growth
  const before = previousValue(name);
  if (before) report(`${name}_growth`, ms(((bytes - before) / before) * 100), '%');
}

const BUDGETS = [
  ['conversations_reading_vs_parse', 1.0],
  ['messages_reading_vs_parse', 1.0],
  ...['inbox', 'contacts'].flatMap((list) => [
    [`${list}_rows_mounted_viewports`, 3],
    [`${list}_frame_p95`, 17],
    [`${list}_frames_over_50ms`, 0],
    [`${list}_blank_steps`, 0],
  ]),
  ['chat_open_to_first_bubble', 1000],
  ['live_to_dom_p95', 50],
  ['cold_sign_in_page_painted', 1000],
  ['sign_in_to_first_inbox_row_painted', 1000],
  ['restore_first_inbox_row_painted', 400],
  ['restore_first_row_after_profile_call', 150],
  ['kept_screens_store_size', 5_000_000],
  ['web_js_raw_growth', 10],
  ['web_js_gzip_growth', 10],
  ['android_hermes_bytecode_growth', 10],
];
const misses = [];
for (const [name, limit] of BUDGETS) {
  const figure = results.find((r) => r.name === name);
  if (!figure) {
    if (!name.endsWith('_growth')) misses.push(`${name}: not measured (budget ${limit})`);
  } else if (figure.value > limit) misses.push(`${name}: ${figure.value} ${figure.unit} over ${limit}`);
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
