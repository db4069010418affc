import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { hashPasswordSync, verifyPassword } from './db/credentials';
import { isSeeded, openDatabase, seedScale, type Db } from './db/database';
import { DEMO_EMAIL, seedDatabase } from './db/seed';
import { findUserByEmail, setPasswordHash } from './db/users';
import { refreshLiveSessions } from './db/visitors';
import { limitHttpConnections } from './http/connection_limit';
import { isLoopback, listeningAddress, parsePublicOrigin, type PublicAddress } from './http/host';
import { Outbox } from './push/outbox';
import { PushRecorder } from './push/recorder';
import { createRealtime, type Realtime } from './realtime';
import type { Services } from './routes/context';
import { createHandler } from './routes/index';
import { SignInLimit } from './routes/sign_in_limit';
import { Simulator } from './simulator/simulator';

export interface SandboxOptions {
  /** 0 picks a free port */
  port?: number;
  /**
   * Defaults to 127.0.0.1. A host that is not loopback also turns the controls off, whatever the
   * mode.
   */
  host?: string;
  /** a file path, or ':memory:' */
  db?: string;
  /**
   * Only 'plain' makes a difference in this module: it turns the controls off.
   */
  mode: 'test' | 'demo' | 'plain';
  simulate?: boolean;
  /**
   * Defaults to 1. It feeds the first seeding and the simulator, so on an existing database it
   * changes only the simulator.
   */
  seed?: number;
  scale?: 'normal' | 'large';
  /** a static web export to serve next to the API */
  webDir?: string;
  /** the origin links carry when clients use another address, e.g. "http://10.0.2.2:8787" */
  publicOrigin?: string;
  /** false lets tests fail sign-ins without limit */
  signInLimit?: boolean;
  log?: (line: string) => void;
}

export interface Sandbox {
  url: string;
  port: number;
  realtime: Realtime;
  demo: { email: string; password: string };
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

export const DEFAULT_DB = path.join('.sandbox', 'ondari.db');

// fitted to one developer's app, tests and browser: a request whose headers are stuck is let go
// within seconds (the check runs every second), so a pile of them cannot hold the connections long;
// the whole request gets a minute, as an honest 10 MiB upload on a slow link needs
const SERVER_LIMITS = {
  headersTimeout: 5_000,
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};
// realtime sockets have their own cap, so they never take REST's connections
const MAX_HTTP_CONNECTIONS = 256;
const DEFAULT_DEMO_PASSWORD = 'ondari-demo';

/** The demo agent always signs in with the configured password, also on a database made earlier. */
async function ensureDemoPassword(db: Db, password: string): Promise<void> {
  // A database without the demo agent is left as it is, and a password that still matches causes
  // no write.
  const demo = findUserByEmail(db, DEMO_EMAIL);
  if (demo && !(await verifyPassword(password, demo.password_hash)))
    setPasswordHash(db, demo.id, hashPasswordSync(password));
}

/** A request Node could not even parse still gets a JSON answer, unless the peer is gone. */
function answerBrokenRequest(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? ['431 Request Header Fields Too Large', 'The request headers are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', 'The request took too long to arrive.']
        : ['400 Bad Request', 'Bad request.'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** A restart on the same database keeps its app key, as a real server keeps its configuration. */
function keptAppKey(db: Db): string {
  // A new key is drawn on each start but ignored when a row exists. The first start stores
  // "ondari-" and 12 hex digits, and later starts read that same value back.
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('app_key', ?)").run(
    `ondari-${randomBytes(6).toString('hex')}`,
  );
  return (db.prepare("SELECT value FROM meta WHERE key = 'app_key'").get() as { value: string }).value;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.db ?? DEFAULT_DB;
  const log = options.log ?? (() => undefined);
  const password = process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const controlsEnabled = options.mode !== 'plain' && isLoopback(host);
  const clock = () => Date.now();
  const seed = options.seed ?? 1;
  const publicOrigin = options.publicOrigin === undefined ? null : parsePublicOrigin(options.publicOrigin);
  if (options.publicOrigin !== undefined && !publicOrigin)
    throw new Error(`the public origin must be an http://host[:port] address, got "${options.publicOrigin}"`);

  const db = openDatabase(dbPath);
  const memory = dbPath === ':memory:';
  const uploadsDir = memory
    ? mkdtempSync(path.join(os.tmpdir(), 'ondari-sandbox-'))
    : path.join(path.dirname(path.resolve(dbPath)), 'uploads');
  try {
    if (!isSeeded(db)) seedDatabase(db, { seed, scale: options.scale ?? 'normal', password, now: clock() });
    else {
      await ensureDemoPassword(db, password);
      const seededScale = seedScale(db);
      if (options.scale && options.scale !== seededScale) {
        log(`sandbox: ${dbPath} was seeded at ${seededScale} scale; --scale only applies to a new database`);
      }
    }
    refreshLiveSessions(db, clock());
  } catch (err) {
    db.close();
    throw err;
  }

  const appKey = keptAppKey(db);
  const realtime = createRealtime({
    appKey,
    appSecret: randomBytes(32).toString('hex'),
    appId: 'ondari-sandbox',
    controlsEnabled,
  });
  const pushes = new PushRecorder();
  const services: Services = {
    db,
    realtime,
    pushes,
    uploadsDir,
    clock,
    outbox: new Outbox(db, realtime, pushes, clock),
    publicAddress: publicOrigin ?? listeningAddress(host, 0),
    signInLimit: options.signInLimit === false ? null : new SignInLimit(clock),
  };

  const ownAddresses: PublicAddress[] = publicOrigin ? [publicOrigin] : [];
  const server = createServer(
    { connectionsCheckingInterval: SERVER_LIMITS.connectionsCheckingInterval },
    createHandler(services, {
      appKey,
      controlsEnabled,
      ownAddresses: () => ownAddresses,
      webDir: options.webDir,
      log,
    }),
  );
  server.headersTimeout = SERVER_LIMITS.headersTimeout;
  server.requestTimeout = SERVER_LIMITS.requestTimeout;
  server.keepAliveTimeout = SERVER_LIMITS.keepAliveTimeout;
  const httpConnections = limitHttpConnections(server, MAX_HTTP_CONNECTIONS);
  server.on('upgrade', (req, socket, head) => {
    httpConnections.release(socket);
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => answerBrokenRequest(err, socket));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await realtime.close();
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const listening = listeningAddress(host, port);
  if (!publicOrigin) services.publicAddress = listening;
  ownAddresses.push(listening);

  const simulator = options.simulate ? new Simulator(services, seed, log) : null;
  simulator?.start();

  let closing: Promise<void> | null = null;
  return {
    url: listening.origin,
    port,
    realtime,
    demo: { email: DEMO_EMAIL, password },
    close() {
      closing ??= (async () => {
        simulator?.stop();
        await realtime.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        db.close();
        if (memory) rmSync(uploadsDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
