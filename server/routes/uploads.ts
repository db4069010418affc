/*
 * Keeps uploaded files on disk under random keys and serves them back together with the seed
 * assets. storeUpload writes the bytes and returns the key; the type and display name are worked
 * out separately and read back from the attachment row when the file is requested. Both download
 * routes end in fileReply, which decides whether a browser may show the file or has to save it.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { seedAsset } from '../db/assets';
import { attachmentByStorageKey } from '../db/messages';
import { notFound } from '../http/errors';
import type { Reply } from '../http/reply';
import type { Router } from '../http/router';
import { open, type RouteDef, type Services } from './context';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The exact shape storeUpload produces, 16 random bytes as 32 lowercase hex digits; change the two
 * together.
 */
const STORED_NAME = /^[a-f0-9]{32}$/;
/**
 * SVG and HTML are left out because they can carry script; they go out as downloads of type
 * application/octet-stream.
 */
const SHOWN_INLINE = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/(mp4|webm)|application\/pdf)$/;

/** Stores uploaded bytes under a random name; the client's file name never reaches the disk. */
export async function storeUpload(s: Services, bytes: Buffer): Promise<string> {
  const key = randomBytes(16).toString('hex');
  await fs.mkdir(s.uploadsDir, { recursive: true });
  // The wx flag makes the write fail if the name already exists, so no stored file is ever
  // overwritten.
  await fs.writeFile(path.join(s.uploadsDir, key), bytes, { flag: 'wx' });
  return key;
}

/** A display name from a client-supplied file name: no directories, no control characters. */
export function displayFileName(name: string | undefined): string {
  // Splits on both kinds of slash, since a name may come from any system: "C:\docs\a.pdf" becomes
  // "a.pdf".
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  // Reached when nothing is left, for example for "photos/", whose last part is empty.
  return clean || 'upload';
}

/** The stored type: what the client declared when it is well-formed, else what the bytes show. */
export function uploadMimeType(declared: string | undefined, bytes: Buffer): string {
  // Drops parameters and case, so "Image/PNG; x=1" becomes "image/png" and can match SHOWN_INLINE
  // later.
  const type = (declared ?? '').split(';', 1)[0].trim().toLowerCase();
  // application/octet-stream says nothing about the content, so it is treated like a missing type.
  if (/^[\w.+-]+\/[\w.+-]+$/.test(type) && type !== 'application/octet-stream') return type;
  // Twelve bytes cover the longest check below, the WebP one. A shorter or empty upload matches no
  // signature and falls through to application/octet-stream.
  const head = bytes.subarray(0, 12);
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF also starts WAV and AVI files, so the format name at bytes 8 to 11 has to match too.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return 'application/octet-stream';
}

/** Uploaded files are served as inert downloads unless their type is a safe media type. */
function fileReply(bytes: Buffer, mime: string, fileName: string): Reply {
  const inline = SHOWN_INLINE.test(mime);
  return {
    status: 200,
    bytes,
    headers: {
      'Content-Type': inline ? mime : 'application/octet-stream',
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(fileName)}`,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=86400',
    },
  };
}

export function uploadRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/uploads/seed/:name',
    open(({ params }) => {
      const asset = seedAsset(params.name);
      if (!asset) throw notFound('File not found.');
      return fileReply(asset.bytes, asset.mime, params.name);
    }),
  );

  r.add(
    'GET',
    '/uploads/:key',
    open(async ({ params }, s) => {
      const key = params.key;
      // The pattern is tested first, so a key of any other shape reaches neither the database nor
      // the path built below.
      const attachment = STORED_NAME.test(key) ? attachmentByStorageKey(s.db, key) : undefined;
      if (!attachment) throw notFound('File not found.');
      // A row whose file cannot be read answers 404 like an unknown key. An empty file still
      // passes, because an empty Buffer is truthy.
      const bytes = await fs.readFile(path.join(s.uploadsDir, key)).catch(() => null);
      if (!bytes) throw notFound('File not found.');
      return fileReply(bytes, attachment.mime_type, attachment.file_name);
    }),
  );
}
