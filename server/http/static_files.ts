import { promises as fs } from 'node:fs';
import path from 'node:path';

import { contentTypeFor } from './content_types';
import type { Reply } from './reply';

/**
 * Serves a web export: the file under `root` for the request path, else index.html for
 * paths that look like app routes (no extension), so deep links load the single-page app.
 * Returns null when nothing fits, so the caller can answer 404.
 */
export async function serveStatic(root: string, urlPath: string): Promise<Reply | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep)) return null;

  const file = await regularFile(target === base ? path.join(base, 'index.html') : target);
  if (file) return fileReply(file);
  if (path.extname(decoded) !== '') return null;
  const index = await regularFile(path.join(base, 'index.html'));
  return index ? fileReply(index) : null;
}

async function regularFile(file: string): Promise<string | null> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      return (await fs.stat(index).catch(() => null))?.isFile() ? index : null;
    }
  } catch {
    // missing file
  }
  return null;
}

async function fileReply(file: string): Promise<Reply> {
  const ext = path.extname(file);
  return {
    status: 200,
    bytes: await fs.readFile(file),
    headers: {
      'Content-Type': contentTypeFor(ext),
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    },
  };
}
