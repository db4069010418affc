import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';

export const JSON_LIMIT_BYTES = 1024 * 1024;

export type JsonObject = Record<string, unknown>;

const tooLarge = (limit: number) =>
  new HttpError(
    413,
    `The request body may not be larger than ${Math.floor(limit / 1024)} kilobytes.`,
    undefined,
    {
      Connection: 'close',
    },
  );

/** The client closed its connection before its request was read. */
export class ClientGone extends Error {
  constructor() {
    super('the client went away');
  }
}

/** Reads the whole body, refusing (413) as soon as it would pass `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
    // a peer that leaves mid-body may close without an error: the read must still end
    req.on('close', () => {
      if (done) return;
      done = true;
      reject(new ClientGone());
    });
  });
}

/** The media type of a request, lower-cased and without parameters ("" when absent). */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';', 1)[0].trim().toLowerCase();
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A JSON object body; an empty body counts as {}. */
export async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  const raw = await readBody(req, JSON_LIMIT_BYTES);
  if (raw.length === 0) return {};
  const type = mediaType(req);
  if (type !== 'application/json' && !type.endsWith('+json')) {
    throw new HttpError(415, 'The request body must be sent as application/json.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (!isJsonObject(parsed)) throw new HttpError(400, 'The request body must be a JSON object.');
  return parsed;
}

/** A form-encoded body (a JSON object is accepted too). Values are texts. */
export async function readFormFields(req: IncomingMessage): Promise<Record<string, string>> {
  const type = mediaType(req);
  if (type === 'application/json') {
    const body = await readJsonObject(req);
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  const raw = await readBody(req, JSON_LIMIT_BYTES);
  if (raw.length > 0 && type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'The request body must be form-encoded.');
  }
  return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
}
