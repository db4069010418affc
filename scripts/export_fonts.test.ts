import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { SUBSET_FONT } from './icon_font';

type Platform = 'android' | 'web';

// `npm test` hands over the exports it built; alone, this builds its own.
const GIVEN: Record<Platform, string | undefined> = {
  android: process.env.ANDROID_EXPORT_DIR,
  web: process.env.E2E_WEB_DIR,
};

const ROOT = path.resolve(__dirname, '..');
const built: string[] = [];
afterAll(() => built.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function exportDir(platform: Platform): string {
  const given = GIVEN[platform];
  if (given && existsSync(path.join(path.resolve(ROOT, given), 'metadata.json')))
    return path.resolve(ROOT, given);
  // Named as the test run's own exports are, so one left by a killed run is cleared by the next.
  const dir = path.join(ROOT, `dist-${platform === 'web' ? '' : 'android-'}test-${process.pid}`);
  built.push(dir);
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) throw new Error(`the ${platform} export failed:\n${run.stderr}`);
  return dir;
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

/** The font files an export ships: Android names its assets by hash in the metadata only. */
function shippedFonts(platform: Platform, dir: string): string[] {
  if (platform === 'web') return filesUnder(path.join(dir, 'assets')).filter((f) => f.endsWith('.ttf'));
  const meta = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const assets: { path: string; ext: string }[] = meta.fileMetadata.android.assets;
  return assets.filter((a) => a.ext === 'ttf').map((a) => path.join(dir, a.path));
}

describe('the fonts an export ships', () => {
  test.each<Platform>(['android', 'web'])(
    'the %s export holds the icon subset and no other font',
    (platform) => {
      const dir = exportDir(platform);
      const subset = readFileSync(SUBSET_FONT);
      const fonts = shippedFonts(platform, dir).map((f) => {
        const bytes = readFileSync(f);
        return bytes.equals(subset) ? 'the icon subset' : `${path.relative(dir, f)} (${bytes.length} B)`;
      });
      expect(fonts).toEqual(['the icon subset']);
    },
    600_000,
  );
});
