import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

import { createRealtime, type Realtime, type RealtimeOptions } from './index';

export const TEST_APP = { appId: '1', appKey: 'test-key', appSecret: 'test-secret' } as const;

export interface BareServer {
  port: number;
  realtime: Realtime;
  close(): Promise<void>;
}

/** The realtime module on a plain HTTP server, with a form-encoded POST /auth signing any channel. */
export async function startBareServer(overrides: Partial<RealtimeOptions> = {}): Promise<BareServer> {
  const realtime = createRealtime({ ...TEST_APP, controlsEnabled: true, ...overrides });
  const server: Server = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/auth') {
      res.writeHead(404).end();
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      const auth = realtime.authorize(form.get('socket_id') ?? '', form.get('channel_name') ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ auth }));
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    realtime,
    async close() {
      await realtime.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface Frame {
  raw: string;
  event: string;
  channel?: string;
  /** "data", decoded once more when it is a JSON text */
  data: unknown;
}

function readFrame(raw: string): Frame {
  try {
    const value = JSON.parse(raw) as { event?: unknown; channel?: unknown; data?: unknown };
    let data = value.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // stays a text
      }
    }
    return {
      raw,
      event: typeof value.event === 'string' ? value.event : '',
      channel: typeof value.channel === 'string' ? value.channel : undefined,
      data,
    };
  } catch {
    return { raw, event: '', data: undefined };
  }
}

/** A bare ws client that records every text frame; waits are on frames, never on time. */
export class RawClient {
  private readonly frames: Frame[] = [];
  private cursor = 0;
  private waiter: (() => void) | undefined;
  /** the close code the client saw */
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    // a server-side drop may surface as ECONNRESET; the close code is what the tests read
    ws.on('error', () => undefined);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.frames.push(readFrame(data.toString()));
      this.waiter?.();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(
    port: number,
    path = `/app/${TEST_APP.appKey}?protocol=7&client=js&version=8.6.0&flash=false`,
  ): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    const client = new RawClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  /** Opens a client and returns it with the socket id of its greeting. */
  static async connect(port: number): Promise<{ client: RawClient; socketId: string }> {
    const client = await RawClient.open(port);
    const greeting = await client.next();
    if (greeting.event !== 'pusher:connection_established') throw new Error(`greeting was ${greeting.raw}`);
    return { client, socketId: (greeting.data as { socket_id: string }).socket_id };
  }

  /** The next frame not yet taken. */
  async next(): Promise<Frame> {
    while (this.cursor >= this.frames.length) {
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error('socket closed while waiting for a frame');
      await Promise.race([new Promise<void>((resolve) => (this.waiter = resolve)), this.closed]);
    }
    return this.frames[this.cursor++];
  }

  /** Takes frames until one matches. */
  async nextMatching(match: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const frame = await this.next();
      if (match(frame)) return frame;
    }
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Sends a ping and returns the frames that arrived before its pong. */
  async drainUntilPong(): Promise<Frame[]> {
    this.send({ event: 'pusher:ping', data: {} });
    const before: Frame[] = [];
    for (let frame = await this.next(); frame.event !== 'pusher:pong'; frame = await this.next())
      before.push(frame);
    return before;
  }

  async close(): Promise<void> {
    if (this.ws.readyState !== WebSocket.CLOSED) this.ws.close();
    await this.closed;
  }
}

/** The HTTP status of a refused upgrade, or "open" when the upgrade succeeded. */
export function tryUpgrade(port: number): Promise<number | 'open'> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${TEST_APP.appKey}?protocol=7`);
  return new Promise((resolve, reject) => {
    ws.once('unexpected-response', (_req, res) => {
      res.resume();
      ws.terminate();
      resolve(res.statusCode ?? 0);
    });
    ws.once('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('error', reject);
  });
}
