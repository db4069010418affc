/*
 * Runs staleExport on real files in a fresh temporary directory, with modification times set by
 * hand so the order of edits never depends on the clock. Each case names the sources to write and
 * whether an export exists.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleExport } from './stale_export';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ondari-export-'));
  // Both directories must exist before a case runs, because writeFileSync creates no missing
  // parents.
  mkdirSync(join(root, 'src/screens'), { recursive: true });
  mkdirSync(join(root, 'dist'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const at = (file: string, seconds: number) => {
  writeFileSync(join(root, file), '');
  utimesSync(join(root, file), seconds, seconds);
};

describe('staleExport', () => {
  it.each([
    ['no export yet', [['src/screens/a.tsx', 100]], false, true],
    [
      'an export newer than every source',
      [
        ['src/screens/a.tsx', 100],
        ['app.config.ts', 150],
      ],
      true,
      false,
    ],
    ['a screen edited after the build', [['src/screens/a.tsx', 300]], true, true],
    ['the config edited after the build', [['app.config.ts', 300]], true, true],
    ['only a file the build does not read edited', [['README.md', 300]], true, false],
  ] as const)('%s', (_, files, built, stale) => {
    for (const [file, seconds] of files) at(file, seconds);
    // 200 lies between the source times: 100 and 150 are older than the export, 300 is newer.
    if (built) at('dist/index.html', 200);
    expect(staleExport(root, join(root, 'dist'))).toBe(stale);
  });
});
