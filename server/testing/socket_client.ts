/*
 * Lets tests listen to the sandbox's realtime events over a real WebSocket. Opening a listener
 * fetches the connection settings, waits for the socket id, has the channel signed over HTTP and
 * subscribes, in that order, because the signature request needs the id. From then on app events
 * are stored as they arrive, and tests either wait for one with next or list those so far with
 * received.
 */
import { WebSocket } from 'ws';

import type { Http } from './http_client';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event payloads are inspected freely in tests
export type Payload = any;

export interface AppEvent {
  event: string;
  channel?: string;
  data: Payload;
}

/**
 * A bare Pusher-protocol client on the sandbox's socket: it subscribes a private channel with
 * a signature from the sandbox's own authorisation endpoint and collects the app events.
 */
export class EventListener {
  private readonly events: AppEvent[] = [];
  /**
   * Calls to next that have found no match yet; each is removed once an event satisfies it.
   */
  private waiters: { match: (e: AppEvent) => boolean; resolve: (e: AppEvent) => void }[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { event: string; channel?: string; data: unknown };
      // Connection and subscription frames belong to the protocol and are kept out of the
      // collected events.
      if (frame.event.startsWith('pusher')) return;
      const e = {
        event: frame.event,
        channel: frame.channel,
        data: typeof frame.data === 'string' ? JSON.parse(frame.data) : frame.data,
      };
      this.events.push(e);
      // One event can settle several waiters. The comma expression resolves a matching waiter and
      // yields false, which drops it from the list.
      this.waiters = this.waiters.filter((w) => (w.match(e) ? (w.resolve(e), false) : true));
    });
  }

  static async open(http: Http, token: string, channel: string): Promise<EventListener> {
    const config = (await http.get('/realtime/config', { token })).body;
    const ws = new WebSocket(
      `ws://${config.host}:${config.port}${config.path}/${config.app_key}?protocol=7&client=test&version=1.0`,
    );
    const frames: { event: string; data: string }[] = [];
    const next = (event: string) =>
      new Promise<{ event: string; data: string }>((resolve, reject) => {
        const hit = frames.find((f) => f.event === event);
        if (hit) return resolve(hit);
        const onMessage = (raw: unknown) => {
          const f = JSON.parse(String(raw));
          if (f.event === event) {
            ws.off('message', onMessage);
            resolve(f);
          } else if (f.event === 'pusher:error') {
            reject(new Error(String(raw)));
          }
        };
        ws.on('message', onMessage);
      });
    const established = await next('pusher:connection_established');
    // The frame's data is itself a JSON string, so it needs a second parse.
    const socketId = JSON.parse(established.data).socket_id as string;
    const auth = await http.post(config.auth_endpoint, {
      token,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
    });
    if (auth.status !== 200) throw new Error(`channel auth failed: ${auth.status}`);
    // Created before subscribing, so an event that directly follows the confirmation is already
    // collected.
    const listener = new EventListener(ws);
    // The wait is set up before the request is sent, so the confirmation cannot arrive unheard.
    const subscribed = next('pusher_internal:subscription_succeeded');
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { auth: auth.body.auth, channel } }));
    await subscribed;
    return listener;
  }

  /** the first event (already received or still to come) that matches */
  next(event: string, match: (data: Payload) => boolean = () => true): Promise<AppEvent> {
    // Events are not consumed: repeating the same call returns the same earlier event, so a test
    // that wants a later one needs a narrower match.
    const test = (e: AppEvent) => e.event === event && match(e.data);
    const hit = this.events.find(test);
    if (hit) return Promise.resolve(hit);
    return new Promise((resolve) => this.waiters.push({ match: test, resolve }));
  }

  received(event: string): AppEvent[] {
    return this.events.filter((e) => e.event === event);
  }

  close(): void {
    // Drops the connection at once instead of going through the closing handshake.
    this.ws.terminate();
  }
}
