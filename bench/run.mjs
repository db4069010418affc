// Prints every figure as "name: value unit" and writes them to bench/results.json. Nothing here
// passes or fails on a figure: timings depend on the machine.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleSizes } from './bundle_sizes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const results = [];
const report = (name, value, unit) => {
  results.push({ name, value, unit });
  console.log(`${name}: ${value} ${unit}`);
};
const ms = (x) => Math.round(x * 100) / 100;

const readers = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'record_readers.ts')], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (readers.status !== 0) {
  console.error('record reader benchmark failed');
  process.exit(readers.status ?? 1);
}
const timing = JSON.parse(readers.stdout.trim().split('\n').pop());
for (const [kind, t] of Object.entries({ conversations: timing.conversations, messages: timing.messages })) {
  report(`${kind}_json_bytes`, t.bytes, 'bytes');
  report(`${kind}_json_parse`, ms(t.parseMs), 'ms');
  report(`${kind}_parse_and_from_json`, ms(t.parseAndReadMs), 'ms');
  report(`${kind}_from_json_per_record`, ms(((t.parseAndReadMs - t.parseMs) * 1000) / t.records), 'us');
  report(`${kind}_read_vs_parse`, ms(t.parseAndReadMs / t.parseMs), 'x');
}

const sizes = bundleSizes(root);
if (sizes.web) {
  report('web_js_raw', sizes.web.rawBytes, 'bytes');
  report('web_js_gzip', sizes.web.gzipBytes, 'bytes');
} else {
  console.error('no web export found (npm run export:web); bundle sizes skipped');
}
if (sizes.androidHbcBytes !== undefined) report('android_hermes_bytecode', sizes.androidHbcBytes, 'bytes');
else console.error('no dist-android export found (npm run export:android); Hermes bytecode size skipped');

writeFileSync(
  path.join(here, 'results.json'),
  `${JSON.stringify({ date: new Date().toISOString(), runs: timing.runs, webExport: sizes.web?.dir ?? null, results }, null, 2)}\n`,
);
