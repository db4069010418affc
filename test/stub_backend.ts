import { IncomingMessage, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_BASE_PATH } from '../src/api/api_client';

export interface StubRequest {
  method: string;
  /** The path below the API base path, without the query. */
  path: string;
  query: string;
  body: unknown;
}

export interface StubReply {
  status?: number;
  body: unknown;
}

/**
 * A broken network: the connection is cut before the request reaches the upstream backend, or
 * after the backend has handled it but before its reply gets back.
 */
export interface StubDrop {
  drop: 'before-upstream' | 'after-upstream';
}

/**
 * Answers a request itself, or returns undefined to pass it on to the upstream backend. A promise
 * holds the answer back until it settles, so tests can deliver replies out of order.
 */
export type StubHandler = (
  req: StubRequest,
) => StubReply | StubDrop | undefined | Promise<StubReply | StubDrop | undefined>;

export interface StubBackend {
  url: string;
  requests: StubRequest[];
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A loopback backend that gives canned replies for the shapes a real backend rarely sends
 * (refusals, malformed bodies) and forwards everything else to `upstream` when given.
 */
export async function startStubBackend(handler: StubHandler, upstream?: string): Promise<StubBackend> {
  const requests: StubRequest[] = [];
  const server = createServer(async (req, res) => {
    const raw = await readBody(req);
    const [fullPath, query = ''] = (req.url ?? '').split('?');
    const text = raw.toString('utf8');
    const stubReq: StubRequest = {
      method: req.method ?? 'GET',
      path: fullPath.startsWith(API_BASE_PATH) ? fullPath.slice(API_BASE_PATH.length) : fullPath,
      query,
      body: text === '' ? undefined : JSON.parse(text),
    };
    requests.push(stubReq);
    const reply = await handler(stubReq);
    const forward = (onReply: (up: IncomingMessage) => void) => {
      const target = new URL(req.url ?? '/', upstream);
      // A connection of its own: a kept-alive one that the backend closes just as it is reused
      // fails the request, and the stub would pass that on as a cut connection.
      const forwarded = request(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host }, agent: false },
        onReply,
      );
      forwarded.on('error', () => res.destroy());
      forwarded.end(raw);
    };
    if (reply !== undefined && 'drop' in reply) {
      if (reply.drop === 'before-upstream' || upstream === undefined) res.destroy();
      else
        forward((up) => {
          up.resume();
          up.on('end', () => res.destroy());
        });
      return;
    }
    if (reply !== undefined || upstream === undefined) {
      res.writeHead(reply?.status ?? 404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply?.body ?? { message: 'No stub for this request.' }));
      return;
    }
    forward((up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** A loopback origin where nothing listens. */
export async function deadOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
