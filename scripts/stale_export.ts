import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// What a web export is built from: a change to any of them makes the export stale.
const SOURCES = [
  'app',
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'paper_imports.js',
  'absent_module.js',
  'package.json',
  'package-lock.json',
];

function newestIn(file: string): number {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(file).reduce((newest, name) => Math.max(newest, newestIn(path.join(file, name))), 0);
}

/** Whether the export in `webDir` is missing or older than a source it is built from under `root`. */
export function staleExport(root: string, webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => {
    const file = path.join(root, source);
    return existsSync(file) && newestIn(file) > built;
  });
}
