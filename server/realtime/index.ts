import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { appEvent, connectionEstablished, error, ping, subscriptionError, unauthorized } from './frames';
import { watchLiveness, type Liveness } from './liveness';
import { handleClientText, type SessionPort } from './session';
import { channelAuth } from './signature';
import { newSocketId } from './socket_id';
import { Subscriptions } from './subscriptions';
import { appKeyOf } from './upgrade_path';

export interface RealtimeOptions {
  appKey: string;
  appSecret: string;
  appId: string;
  /** sent in connection_established (default 30) */
  activityTimeoutSeconds?: number;
  /** after the server's own ping goes unanswered this long, the socket is closed with 4201 (default 30 s) */
  pongTimeoutMs?: number;
  /** silence before the server pings the client (default 120 s) */
  idleBeforePingMs?: number;
  /** open sockets past which new ones are refused with HTTP 503 (default 512) */
  maxSockets?: number;
  /** sandbox-only test controls */
  controlsEnabled: boolean;
}

export interface Realtime {
  /** call from http server 'upgrade' for paths starting "/app/"; returns false if not a realtime path */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** broadcast an app event; data is JSON-encoded into a string as Pusher does */
  broadcast(channel: string, event: string, data: unknown): void;
  /** Pusher private-channel auth signature: `${appKey}:${hmacSha256Hex(secret, socketId + ':' + channelName)}` */
  authorize(socketId: string, channelName: string): string;
  controls: {
    /** destroy every socket without a close frame */
    dropAll(): void;
    /** refuse new upgrades (HTTP 503) for N seconds; 0 ends a refusal */
    refuseFor(seconds: number): void;
    /** a restart: every socket gets error 4200 and is closed, and for N seconds every new one
     * is answered the same way before any greeting; 0 ends a drain */
    drainFor(seconds: number): void;
    /** open sockets stay open but the server neither answers nor sends on them again */
    freezeAll(): void;
    /** turns every private-channel signature down, in Reverb's form (error 4009) or as a
     * "pusher:subscription_error"; undefined checks signatures again */
    refuseSignatures(form: SignatureRefusal | undefined): void;
    /** sends the exact text frame to the socket with that id and/or the subscribers of that
     * channel (every socket when neither is given); returns the count delivered */
    sendRaw(target: { socketId?: string; channel?: string }, frame: string): number;
    socketCount(): number;
    /** subscribers per channel, so tests can wait until a client has really subscribed */
    subscriberCounts(): Record<string, number>;
  };
  close(): Promise<void>;
}

export type SignatureRefusal = 'error' | 'subscription_error';

interface Client {
  socketId: string;
  ws: WebSocket;
  liveness: Liveness;
  frozen: boolean;
}

const UNKNOWN_APP = 'Application does not exist';
const PONG_MISSING = 'Pong reply not received';
const RESTARTING = 'Server is restarting';
// a client only subscribes and sends small events; ws would take frames of 100 MiB
const MAX_CLIENT_FRAME_BYTES = 64 * 1024;
// a peer that is really gone never answers the close frame
const CLOSE_GRACE_MS = 1000;

/** Closes a client that let the server's ping go unanswered, as Pusher does: 4201, may retry at once. */
function dropSilent(ws: WebSocket): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(error(PONG_MISSING, 4201));
  ws.close(4201, PONG_MISSING);
  const force = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
  ws.once('close', () => clearTimeout(force));
}

export function createRealtime(options: RealtimeOptions): Realtime {
  const activityTimeoutSeconds = options.activityTimeoutSeconds ?? 30;
  const idleMs = options.idleBeforePingMs ?? 120_000;
  const pongTimeoutMs = options.pongTimeoutMs ?? 30_000;

  const maxSockets = options.maxSockets ?? 512;

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  const clients = new Map<string, Client>();
  const subscriptions = new Subscriptions<Client>();
  let refusedUntil = 0;
  let drainingUntil = 0;
  let signatureRefusal: SignatureRefusal | undefined;
  let closed = false;

  const send = (client: Client, frame: string): boolean => {
    if (client.frozen || client.ws.readyState !== WebSocket.OPEN) return false;
    client.ws.send(frame);
    return true;
  };

  const forget = (client: Client): void => {
    client.liveness.stop();
    subscriptions.removeMember(client);
    if (clients.get(client.socketId) === client) clients.delete(client.socketId);
  };

  const terminateAll = (): void => {
    for (const ws of wss.clients) ws.terminate();
    for (const client of [...clients.values()]) forget(client);
  };

  const uniqueSocketId = (): string => {
    let id = newSocketId();
    while (clients.has(id)) id = newSocketId();
    return id;
  };

  const accept = (ws: WebSocket): void => {
    const socketId = uniqueSocketId();
    const client: Client = {
      socketId,
      ws,
      frozen: false,
      liveness: watchLiveness({
        idleMs,
        pongTimeoutMs,
        onIdle: () => send(client, ping()),
        onDead: () => {
          // gone for broadcasts and counts at once, whatever the closing handshake does
          forget(client);
          dropSilent(ws);
        },
      }),
    };
    clients.set(socketId, client);

    const port: SessionPort = {
      send: (frame) => void send(client, frame),
      expectedAuth: (channel) =>
        signatureRefusal ? undefined : channelAuth(options.appKey, options.appSecret, socketId, channel),
      refuseSubscription: (channel) =>
        void send(
          client,
          signatureRefusal === 'subscription_error' ? subscriptionError(channel) : unauthorized(),
        ),
      subscribe: (channel) => subscriptions.add(channel, client),
      unsubscribe: (channel) => subscriptions.remove(channel, client),
    };

    // ws closes the socket itself after an error; the listener keeps the error from being thrown.
    ws.on('error', () => undefined);
    ws.on('close', () => forget(client));
    ws.on('ping', () => client.liveness.touch());
    ws.on('pong', () => client.liveness.touch());
    ws.on('message', (data, isBinary) => {
      if (client.frozen) return;
      client.liveness.touch();
      if (!isBinary) handleClientText(data.toString(), port);
    });

    send(client, connectionEstablished(socketId, activityTimeoutSeconds));
  };

  const restart = (ws: WebSocket): void => {
    ws.on('error', () => undefined);
    if (ws.readyState === WebSocket.OPEN) ws.send(error(RESTARTING, 4200));
    ws.close(4200, RESTARTING);
  };

  const rejectUnknownApp = (ws: WebSocket): void => {
    ws.on('error', () => undefined);
    ws.send(error(UNKNOWN_APP, 4001));
    ws.close(4001, UNKNOWN_APP);
  };

  const guard = (): void => {
    if (!options.controlsEnabled) throw new Error('realtime test controls are disabled');
  };

  return {
    handleUpgrade(req, socket, head) {
      const key = appKeyOf(req.url);
      if (key === null) return false;
      if (closed || Date.now() < refusedUntil || wss.clients.size >= maxSockets) {
        refuseUpgrade(socket);
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        if (key !== options.appKey) rejectUnknownApp(ws);
        else if (Date.now() < drainingUntil) restart(ws);
        else accept(ws);
      });
      return true;
    },

    broadcast(channel, event, data) {
      const frame = appEvent(channel, event, data);
      for (const client of subscriptions.members(channel)) send(client, frame);
    },

    authorize(socketId, channelName) {
      return channelAuth(options.appKey, options.appSecret, socketId, channelName);
    },

    controls: {
      dropAll() {
        guard();
        terminateAll();
      },
      refuseFor(seconds) {
        guard();
        if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError(`bad refusal length: ${seconds}`);
        refusedUntil = Date.now() + seconds * 1000;
      },
      drainFor(seconds) {
        guard();
        if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError(`bad drain length: ${seconds}`);
        drainingUntil = Date.now() + seconds * 1000;
        if (seconds === 0) return;
        for (const client of [...clients.values()]) {
          forget(client);
          restart(client.ws);
        }
      },
      freezeAll() {
        guard();
        for (const client of clients.values()) {
          client.frozen = true;
          client.liveness.stop();
        }
      },
      refuseSignatures(form) {
        guard();
        signatureRefusal = form;
      },
      sendRaw(target, frame) {
        guard();
        const { socketId, channel } = target;
        const candidates = socketId === undefined ? [...clients.values()] : [clients.get(socketId)];
        let delivered = 0;
        for (const client of candidates) {
          if (!client || (channel !== undefined && !subscriptions.has(channel, client))) continue;
          if (send(client, frame)) delivered += 1;
        }
        return delivered;
      },
      socketCount() {
        return clients.size;
      },
      subscriberCounts() {
        return subscriptions.counts();
      },
    },

    close() {
      closed = true;
      terminateAll();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}

function refuseUpgrade(socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.once('finish', () => socket.destroy());
  socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
