/*
 * Reads the app's sources as text and fails when a relative import leads into the server folder.
 * It walks src and app, pulls out the import specifiers and resolves each against the file that
 * holds it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    // Tests are left out, so they may import the sandbox.
    return /\.(ts|tsx|js|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Group 1 is the specifier: from '../server/app' gives ../server/app.
 */
const IMPORT = /(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"]([^'"]+)['"]/g;

describe('the app bundle', () => {
  it('never imports the sandbox backend', () => {
    const offenders = ['src', 'app'].flatMap((dir) =>
      sources(path.join(ROOT, dir)).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(IMPORT)]
          .map((m) => m[1])
          .filter(
            (specifier) =>
              specifier.startsWith('.') &&
              path.resolve(path.dirname(file), specifier).startsWith(path.join(ROOT, 'server')),
          )
          .map((specifier) => `${path.relative(ROOT, file)} → ${specifier}`),
      ),
    );
    // Comparing with an empty list makes a failure name every offending file and import.
    expect(offenders).toEqual([]);
  });
});
