import type { ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  /** JSON-encoded unless `bytes` is given */
  body?: unknown;
  /** the body as it is sent, in one piece or several */
  bytes?: Buffer | readonly Buffer[];
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export const json = (body: unknown, status = 200): Reply => ({ status, body });

const CHUNK_BYTES = 256 * 1024;

/**
 * Encodes JSON text written in pieces into a run of buffers, so a long reply is never held as one
 * string, and never copied into a bigger buffer as it grows.
 */
export class JsonReplyWriter {
  private readonly chunks: Buffer[] = [];
  private chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  private used = 0;

  write(text: string): void {
    // a UTF-16 unit takes at most three bytes in UTF-8
    const room = text.length * 3;
    if (this.used + room > this.chunk.length) {
      this.chunks.push(this.chunk.subarray(0, this.used));
      this.chunk = Buffer.allocUnsafe(Math.max(CHUNK_BYTES, room));
      this.used = 0;
    }
    this.used += this.chunk.write(text, this.used);
  }

  reply(status = 200): Reply {
    return {
      status,
      bytes: [...this.chunks, this.chunk.subarray(0, this.used)],
      headers: { 'Content-Type': JSON_TYPE },
    };
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent) return;
  const headers: Record<string, string> = { ...reply.headers };
  let payload: readonly Buffer[] | undefined;
  if (reply.bytes) payload = Buffer.isBuffer(reply.bytes) ? [reply.bytes] : reply.bytes;
  else if (reply.body !== undefined) {
    payload = [Buffer.from(JSON.stringify(reply.body))];
    headers['Content-Type'] = JSON_TYPE;
  }
  if (payload) headers['Content-Length'] = String(payload.reduce((sum, piece) => sum + piece.length, 0));
  res.writeHead(reply.status, headers);
  if (!payload || res.req.method === 'HEAD') {
    res.end();
    return;
  }
  // corked, the pieces leave in one write
  res.cork();
  for (const piece of payload.slice(0, -1)) res.write(piece);
  res.end(payload[payload.length - 1]);
}
