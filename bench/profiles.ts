// Reads the CPU profiles a BENCH_PROFILE=1 run kept and prints, for each, the source files and the
// functions that spent the most time themselves. Positions are mapped back to the sources through
// the web export's source maps when it has them. Usage: npx tsx bench/profiles.ts [name ...]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { selfTimeBySource, type CpuProfile, type Origin } from './cpu_profile';

const ROOT = path.resolve(__dirname, '..');
const PROFILES = path.join(ROOT, 'dist-bench-profiles');
const SCRIPTS = path.join(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-bench', '_expo', 'static', 'js', 'web');
const COUNT = Number(process.env.BENCH_PROFILE_TOP ?? 15);

const maps = new Map<string, SourceMapConsumer | null>();
function mapFor(url: string): SourceMapConsumer | null {
  const file = url.split('/').pop() ?? '';
  if (!maps.has(file)) {
    const map = path.join(SCRIPTS, `${file}.map`);
    maps.set(file, existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null);
  }
  return maps.get(file) ?? null;
}

// paths from the package or the app's own folder on
const shortSource = (source: string) => {
  const modules = source.lastIndexOf('node_modules/');
  if (modules < 0) return source.replace(/^.*?\/(src|app|bench)\//, '$1/');
  return source.slice(modules + 'node_modules/'.length).replace(/\/dist\/(?:cjs\/|module\/)?/, '/');
};

function origin(frame: CpuProfile['nodes'][number]['callFrame']): Origin | undefined {
  // a frame without a position (an eval, a native) maps to nothing
  const map = frame.url && frame.lineNumber >= 0 ? mapFor(frame.url) : null;
  if (!map) return undefined;
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!at.source) return undefined;
  const name = frame.functionName || at.name || '(anonymous)';
  return { file: shortSource(at.source), name, line: at.line ?? 0 };
}

const wanted = process.argv.slice(2);
const names = readdirSync(PROFILES)
  .filter((f) => f.endsWith('.cpuprofile'))
  .map((f) => f.replace(/\.cpuprofile$/, ''))
  .filter((n) => wanted.length === 0 || wanted.includes(n))
  .sort();
for (const name of names) {
  const profile = JSON.parse(readFileSync(path.join(PROFILES, `${name}.cpuprofile`), 'utf8')) as CpuProfile;
  const total = profile.timeDeltas.reduce((n, d) => n + d, 0) / 1000;
  const { files, functions } = selfTimeBySource(profile, origin, COUNT);
  console.log(`\n== ${name} (${total.toFixed(0)} ms)`);
  console.log('-- by file');
  for (const [file, ms] of files) console.log(`${ms.toFixed(0).padStart(7)} ms  ${file}`);
  console.log('-- by function');
  for (const [fn, ms] of functions) console.log(`${ms.toFixed(0).padStart(7)} ms  ${fn}`);
}
