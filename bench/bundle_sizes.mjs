import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir, extension) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, extension);
    return entry.name.endsWith(extension) ? [full] : [];
  });
}

const webScripts = (dir) => filesUnder(path.join(dir, '_expo', 'static', 'js', 'web'), '.js');

/** The scripts the export's page names itself: what a first page loads before any split-off part. */
function firstPageScripts(dir) {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}

/**
 * The web export to measure: dist/ when it holds a web bundle, else the most recently built
 * dist-*\/ folder that does (helpers export into folders of their own).
 */
export function webExportDir(root) {
  const candidates = readdirSync(root, { withFileTypes: true })
    .filter(
      (e) =>
        e.isDirectory() && (e.name === 'dist' || e.name.startsWith('dist-')) && e.name !== 'dist-android',
    )
    .map((e) => path.join(root, e.name))
    .filter((dir) => webScripts(dir).length > 0);
  const preferred = candidates.find((dir) => path.basename(dir) === 'dist');
  if (preferred) return preferred;
  return (
    candidates.sort(
      (a, b) => statSync(path.join(b, 'index.html')).mtimeMs - statSync(path.join(a, 'index.html')).mtimeMs,
    )[0] ?? null
  );
}

/**
 * Bytes of the web JavaScript (all of it, raw and gzipped, and the first page's raw), and of the
 * Android Hermes bytecode and assets when exported.
 * The folders default to the newest web export and dist-android/.
 */
export function bundleSizes(
  root,
  { webDir = webExportDir(root), androidDir = path.join(root, 'dist-android') } = {},
) {
  const sizes = {};
  const web = webScripts(webDir ?? '').length > 0 ? webDir : null;
  if (web) {
    const scripts = webScripts(web).map((file) => readFileSync(file));
    sizes.web = {
      dir: path.basename(web),
      rawBytes: scripts.reduce((n, b) => n + b.length, 0),
      gzipBytes: scripts.reduce((n, b) => n + gzipSync(b).length, 0),
      firstPageRawBytes: firstPageScripts(web).reduce((n, file) => n + statSync(file).size, 0),
    };
  }
  const bytecode = filesUnder(androidDir, '.hbc');
  if (bytecode.length > 0) {
    sizes.androidHbcBytes = bytecode.reduce((n, file) => n + statSync(file).size, 0);
    sizes.androidAssetBytes = filesUnder(path.join(androidDir, 'assets'), '').reduce(
      (n, file) => n + statSync(file).size,
      0,
    );
  }
  return sizes;
}
