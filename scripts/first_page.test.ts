import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

// `npm test` hands over the web export it built, with its source maps; alone, this builds its own.
const ROOT = path.resolve(__dirname, '..');
const built: string[] = [];
afterAll(() => built.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function webExport(): string {
  const given = process.env.E2E_WEB_DIR && path.resolve(ROOT, process.env.E2E_WEB_DIR);
  if (
    given &&
    existsSync(path.join(given, 'index.html')) &&
    scripts(given).every((s) => existsSync(`${s}.map`))
  )
    return given;
  const dir = path.join(ROOT, `dist-test-${process.pid}`);
  built.push(dir);
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--source-maps', 'external'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (run.status !== 0) throw new Error(`the web export failed:\n${run.stderr}`);
  return dir;
}

/** The scripts the page names itself: what loads before any part asked for later. */
function scripts(dir: string): string[] {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}

/** The packages whose modules a script holds, read from its source map. */
function packagesIn(script: string): Set<string> {
  const { sources } = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as { sources: string[] };
  return new Set(
    sources.flatMap((source) => {
      const at = source.lastIndexOf('node_modules/');
      if (at < 0) return [];
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      return [parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]];
    }),
  );
}

// What the signed-in pages bring: the sign-in page is painted without them.
const SIGNED_IN_ONLY = [
  'react-native-paper',
  '@tanstack/query-core',
  '@tanstack/react-query',
  '@tanstack/react-query-persist-client',
  'axios',
];

describe('the web build’s first page', () => {
  let dir: string;
  beforeAll(() => {
    dir = webExport();
  }, 600_000);

  it('loads none of the signed-in pages’ libraries', () => {
    const first = new Set(scripts(dir).flatMap((script) => [...packagesIn(script)]));
    expect(first.has('expo-router')).toBe(true);
    expect(SIGNED_IN_ONLY.filter((name) => first.has(name))).toEqual([]);
  });

  it('finds them in the parts that come later, where the check can see them', () => {
    const firstPage = new Set(scripts(dir));
    const web = path.join(dir, '_expo', 'static', 'js', 'web');
    const later = readdirSync(web)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(web, name))
      .filter((script) => !firstPage.has(script));
    const found = new Set(later.flatMap((script) => [...packagesIn(script)]));
    expect(SIGNED_IN_ONLY.filter((name) => !found.has(name))).toEqual([]);
  });
});
