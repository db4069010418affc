import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

/**
 * What the proxy does to a request that matches a rule:
 * - `hold`: kept back until `release()` forwards it (a delay as long as the test wants, and the
 *   way to reorder: release the held ones in reverse);
 * - `hang`: never forwarded, never answered, until the client gives up or the proxy closes;
 * - `cutBeforeForward`: the client's connection is reset before the backend sees anything;
 * - `cutAfterForward`: the backend handles it in full, then the client's connection is reset
 *   before any byte of the reply (a stored request whose answer was lost);
 * - `duplicate`: forwarded twice, one after the other, as a network stack's own retry would; the
 *   client gets the first reply.
 */
export type HttpFault = 'hold' | 'hang' | 'cutBeforeForward' | 'cutAfterForward' | 'duplicate';

export interface RequestMatch {
  method?: string;
  /** the path without its query: a string matches it exactly */
  path?: string | RegExp;
}

/** How a proxied request ended for its client. */
export type Outcome = { status: number } | 'cut' | 'abandoned';

export interface ProxiedRequest {
  method: string;
  /** path and query as the client sent them */
  url: string;
  fault: HttpFault | 'none';
  /** how many times the backend was sent it */
  forwarded: number;
  /** settles when the client has its answer, its reset, or has gone */
  outcome: Promise<Outcome>;
}

/** Which frames from the server a socket fault applies to. */
export type FrameMatch = (frame: string) => boolean;

export interface FaultProxy {
  /** "http://127.0.0.1:port" */
  url: string;
  port: number;
  /** every request seen, in arrival order */
  readonly requests: readonly ProxiedRequest[];
  /** the next `times` requests that match get the fault (Infinity: every one until `clear`) */
  failHttp(match: RequestMatch, fault: HttpFault, times?: number): void;
  /** forgets the request and frame faults not yet used: the network is mended */
  clear(): void;
  /** the requests now held back by `hold` */
  heldCount(): number;
  /** forwards the held requests one after another and waits for their answers */
  release(order?: 'arrival' | 'reverse'): Promise<void>;
  sockets: {
    /** client sockets open through the proxy */
    count(): number;
    /** the next `times` frames from the server that match reach the client twice */
    duplicate(match: FrameMatch, times?: number): void;
    /** the next `count` frames from the server that match reach the client in reverse order */
    reorder(match: FrameMatch, count: number): void;
    /** sends the frame `count` times to every client socket, as if from the server */
    flood(frame: string, count: number): number;
    /** frames the clients have been sent through the proxy (flooded ones included) */
    delivered(): readonly string[];
    /** drops every client socket without a close frame */
    cut(): void;
  };
  close(): Promise<void>;
}

const HOP_BY_HOP = ['transfer-encoding', 'connection', 'keep-alive'];
// a flood is for a bounded test, never a load generator
const MAX_FLOOD = 100_000;

interface HttpRule {
  match: RequestMatch;
  fault: HttpFault;
  left: number;
}

interface FrameRule {
  match: FrameMatch;
  kind: 'duplicate' | 'reorder';
  left: number;
  /** frames kept for a reorder, delivered reversed when the last arrives */
  kept: string[];
}

interface Held {
  forward: () => Promise<void>;
  drop: () => void;
}

const matches = (m: RequestMatch, method: string, path: string): boolean =>
  (m.method === undefined || m.method.toUpperCase() === method) &&
  (m.path === undefined || (typeof m.path === 'string' ? m.path === path : m.path.test(path)));

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface UpstreamReply {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** One exchange with the backend on a connection of its own, read in full. */
function forwardOnce(target: URL, req: IncomingMessage, body: Buffer): Promise<UpstreamReply> {
  const url = new URL(req.url ?? '/', target);
  return new Promise((resolve, reject) => {
    const out = request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host }, agent: false },
      (res) => {
        readBody(res).then(
          (data) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: data }),
          reject,
        );
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

/** Resets the client's connection: it sees ECONNRESET, never a reply. */
function reset(socket: Socket): void {
  if (!socket.destroyed) socket.resetAndDestroy();
}

/**
 * A loopback HTTP and WebSocket proxy in front of `target` that injects network faults on request.
 * `target` may be a function, so the proxy can start first and the backend be told its address.
 */
export async function startFaultProxy(target: string | (() => string)): Promise<FaultProxy> {
  const targetUrl = () => new URL(typeof target === 'string' ? target : target());
  const requests: ProxiedRequest[] = [];
  const httpRules: HttpRule[] = [];
  const frameRules: FrameRule[] = [];
  const held: Held[] = [];
  const hung = new Set<Socket>();
  const clients = new Set<WebSocket>();
  const upstreams = new Set<WebSocket>();
  const delivered: string[] = [];

  const takeRule = (method: string, path: string): HttpFault | 'none' => {
    const rule = httpRules.find((r) => r.left > 0 && matches(r.match, method, path));
    if (!rule) return 'none';
    rule.left -= 1;
    return rule.fault;
  };

  const answer = (res: ServerResponse, reply: UpstreamReply): void => {
    // the body is sent whole, so its length is known; hop-by-hop framing is not passed on
    const headers: Record<string, string | string[] | undefined> = {
      ...reply.headers,
      'content-length': String(reply.body.length),
    };
    for (const hop of HOP_BY_HOP) delete headers[hop];
    res.writeHead(reply.status, headers);
    res.end(reply.body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, entry: ProxiedRequest) => {
    const body = await readBody(req);
    const target = targetUrl();
    const socket = req.socket;
    const once = async () => {
      entry.forwarded += 1;
      return forwardOnce(target, req, body);
    };
    switch (entry.fault) {
      case 'hang':
        hung.add(socket);
        res.once('close', () => hung.delete(socket));
        return;
      case 'cutBeforeForward':
        reset(socket);
        return;
      case 'cutAfterForward':
        await once();
        reset(socket);
        return;
      case 'duplicate': {
        const first = await once();
        await once();
        answer(res, first);
        return;
      }
      case 'hold':
        await new Promise<void>((resolve, reject) => {
          const item: Held = {
            forward: async () => {
              try {
                answer(res, await once());
                resolve();
              } catch (err) {
                reject(err);
              }
            },
            drop: () => {
              reset(socket);
              resolve();
            },
          };
          held.push(item);
        });
        return;
      case 'none':
        answer(res, await once());
    }
  };

  const server = createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const fault = takeRule(method, url.split('?', 1)[0]);
    let settle: (o: Outcome) => void = () => undefined;
    const outcome = new Promise<Outcome>((resolve) => (settle = resolve));
    const entry: ProxiedRequest = { method, url, fault, forwarded: 0, outcome };
    requests.push(entry);
    // the response closes when it is sent or its connection goes; one listener per request, not per socket
    res.once('close', () =>
      settle(res.writableFinished ? { status: res.statusCode } : fault === 'hang' ? 'abandoned' : 'cut'),
    );
    handle(req, res, entry).catch(() => reset(req.socket));
  });

  const wss = new WebSocketServer({ noServer: true });

  const deliver = (client: WebSocket, frame: string): void => {
    if (client.readyState !== WebSocket.OPEN) return;
    delivered.push(frame);
    client.send(frame);
  };

  const fromServer = (client: WebSocket, frame: string): void => {
    const rule = frameRules.find((r) => r.left > 0 && r.match(frame));
    if (!rule) return deliver(client, frame);
    rule.left -= 1;
    if (rule.kind === 'duplicate') {
      deliver(client, frame);
      deliver(client, frame);
      return;
    }
    rule.kept.push(frame);
    if (rule.left === 0) for (const kept of rule.kept.splice(0).reverse()) deliver(client, kept);
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (client) => {
      const base = targetUrl();
      const upstream = new WebSocket(`ws://${base.host}${req.url ?? '/'}`);
      clients.add(client);
      upstreams.add(upstream);
      // frames the client sends before the backend's socket is open wait for it
      const early: string[] = [];
      const text = (data: RawData) => String(data);
      client.on('error', () => undefined);
      upstream.on('error', () => undefined);
      client.on('message', (data) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text(data));
        else early.push(text(data));
      });
      upstream.on('open', () => {
        for (const frame of early.splice(0)) upstream.send(frame);
      });
      upstream.on('message', (data) => fromServer(client, text(data)));
      client.on('close', () => {
        clients.delete(client);
        upstream.terminate();
      });
      upstream.on('close', (code) => {
        upstreams.delete(upstream);
        if (client.readyState === WebSocket.OPEN)
          client.close(code >= 1000 && code !== 1005 && code !== 1006 ? code : 1000);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    failHttp(match, fault, times = 1) {
      httpRules.push({ match, fault, left: times });
    },
    clear() {
      httpRules.length = 0;
      frameRules.length = 0;
    },
    heldCount: () => held.length,
    async release(order = 'arrival') {
      const items = held.splice(0);
      if (order === 'reverse') items.reverse();
      for (const item of items) await item.forward();
    },
    sockets: {
      count: () => clients.size,
      duplicate(match, times = 1) {
        frameRules.push({ match, kind: 'duplicate', left: times, kept: [] });
      },
      reorder(match, count) {
        if (count < 2) throw new RangeError('a reorder needs two frames or more');
        frameRules.push({ match, kind: 'reorder', left: count, kept: [] });
      },
      flood(frame, count) {
        if (!Number.isInteger(count) || count < 0 || count > MAX_FLOOD)
          throw new RangeError(`a flood is 0 to ${MAX_FLOOD} frames, not ${count}`);
        for (const client of clients) for (let i = 0; i < count; i++) deliver(client, frame);
        return clients.size * count;
      },
      delivered: () => delivered,
      cut() {
        for (const client of clients) client.terminate();
      },
    },
    async close() {
      for (const item of held.splice(0)) item.drop();
      for (const socket of hung) reset(socket);
      for (const ws of [...clients, ...upstreams]) ws.terminate();
      await new Promise<void>((resolve) => {
        wss.close(() => undefined);
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
