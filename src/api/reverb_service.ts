// Over 300 lines: one state machine (connect, greet, authorise, subscribe, ping, back off) whose
// transitions read each other's fields; split, its states would be spread over files.

import { atom } from 'jotai';

import { tokenStorageProvider, type TokenStorage } from '../auth/token_storage';
import type { RealtimeConfig } from '../models/realtime_config';
import { firstContentGateProvider } from '../state/first_content';
import { Broadcast } from '../utils/broadcast';
import { now } from '../utils/clock';
import { asString, type JsonObject } from '../utils/json';
import { debugLog, errorText } from '../utils/log';
import type { RealtimeConfigService } from './realtime_config_service';
import { apiOriginProvider } from './api_client';
import { makeHttpClient } from './http_library';
import { keptUnlessFailed } from '../utils/kept_unless_failed';
import { realtimeConfigServiceProvider } from './realtime_config_service';
import type { RealtimeEvent } from './realtime_event';
import {
  asksImmediateReconnect,
  authTextOf,
  backoffSeconds,
  businessChannel,
  decodeFrame,
  isProtocolEvent,
  isSubscriptionRefusal,
  pingFrame,
  pongFrame,
  socketAddress,
  subscribeFrame,
  type OutboundFrame,
} from './reverb_protocol';
import { allowsCleartext, tokenAddress } from './transport_security';
import {
  webSocketClassProvider,
  type SocketFailure,
  type SocketMessage,
  type WebSocketClass,
  type WebSocketLike,
} from './web_socket';

export type ReverbState = 'idle' | 'connecting' | 'connected' | 'disconnected';

const PING_INTERVAL_MS = 30_000;
// Mobile networks leave half-open sockets that never report an error.
const PING_REPLY_TIMEOUT_MS = 30_000;
// Back from the background, a socket that still looks connected is usually half-open.
const RESUME_REPLY_TIMEOUT_MS = 5_000;
// A server may refuse a socket without closing it (an unknown key, an origin check).
const GREETING_TIMEOUT_MS = 15_000;
const AUTH_TIMEOUT_MS = 10_000;
// A connection that stayed up this long earns another immediate reconnection.
const STEADY_CONNECTION_MS = 30_000;

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

const ignore = (): void => undefined;

function failureText(event: SocketFailure): string {
  return typeof event.message === 'string' && event.message !== '' ? event.message : 'connection failed';
}

/**
 * Keeps one socket to the realtime server for the selected business, subscribed to that
 * business's private channel, and republishes its application events on `events`.
 * Best effort throughout: failures go to the debug log and end in a reconnection.
 */
export class ReverbService {
  readonly events = new Broadcast<RealtimeEvent>();
  /**
   * The business channel is subscribed after a time without it (a drop, a refused authorisation,
   * settings that could not be loaded): events may have been missed meanwhile.
   */
  readonly reconnected = new Broadcast<void>();

  private socket: WebSocketLike | undefined;
  private detachSocket: (() => void) | undefined;
  private pingTimer: Interval | undefined;
  private pingReplyTimer: Timer | undefined;
  private pingReplyDeadline = 0;
  private greetingTimer: Timer | undefined;
  private reconnectTimer: Timer | undefined;
  private socketId: string | undefined;
  private businessId: number | undefined;
  private config: RealtimeConfig | undefined;
  private reconnectAttempts = 0;
  // The count a greeting cleared; a channel that then cannot be authorised takes it back, so
  // repeated refusals back off instead of reconnecting every second.
  private attemptsBeforeGreeting = 0;
  private manualClose = false;
  private reconnectAtOnce = false;
  // A server that greets and then asks for an immediate reconnection again and again is draining:
  // one such request is taken at its word, later ones wait out a growing back-off until a
  // connection has stayed up for 30 s.
  private immediateReconnectSpent = false;
  // When this socket was greeted; absent before its greeting.
  private greetedAt: number | undefined;
  // Since the business was chosen the channel has been wanted but not held at some point.
  private missedEvents = false;
  // Every opening and closing takes a new number; an opening that finds a newer one gives up.
  private generation = 0;
  private current: ReverbState = 'idle';
  private readonly http = keptUnlessFailed(() => makeHttpClient());

  constructor(
    private readonly configService: Pick<RealtimeConfigService, 'get'>,
    private readonly tokenStorage: Pick<TokenStorage, 'readToken'>,
    private readonly Socket: WebSocketClass,
    /** the only origin that may receive the agent's token */
    private readonly apiOrigin: string,
  ) {}

  get state(): ReverbState {
    return this.current;
  }

  /** While what this gives settles, an opening waits (the wiring: the home page's first rows). */
  holdOpening: () => Promise<void> | undefined = () => undefined;
  // Every connect and disconnect takes a new number; a held connect that finds a newer one gives up.
  private asked = 0;

  async connect(businessId: number): Promise<void> {
    const asked = ++this.asked;
    const held = this.holdOpening();
    if (held !== undefined) {
      await held;
      if (asked !== this.asked) return;
    }
    this.manualClose = false;
    if (businessId === this.businessId && (this.current === 'connected' || this.current === 'connecting')) {
      return;
    }
    // A newly chosen business is loaded afresh by every screen: nothing to catch up on.
    if (businessId !== this.businessId) {
      this.missedEvents = false;
      this.immediateReconnectSpent = false;
    }
    this.businessId = businessId;
    this.closeSocket(false);
    await this.openSocket();
  }

  async disconnect(): Promise<void> {
    this.asked++;
    this.manualClose = true;
    this.businessId = undefined;
    this.missedEvents = false;
    this.closeSocket(true);
  }

  /**
   * The app is in the foreground again: a reconnection waiting out its back-off runs now, and a
   * socket that claims to be connected must answer a ping within 5 s.
   */
  resume(): void {
    if (this.manualClose || this.businessId === undefined) return;
    if (this.reconnectTimer !== undefined) {
      this.reconnectAttempts = 0;
      this.closeSocket(false);
      void this.openSocket();
    } else if (this.current === 'connected') {
      this.send(pingFrame);
      this.awaitReply(RESUME_REPLY_TIMEOUT_MS, true);
    }
  }

  private async openSocket(): Promise<void> {
    const generation = ++this.generation;
    this.current = 'connecting';
    let config: RealtimeConfig;
    try {
      config = await this.configService.get();
    } catch (error) {
      if (generation !== this.generation) return;
      debugLog(`Reverb: failed to load realtime config: ${errorText(error)}`);
      this.scheduleReconnect();
      return;
    }
    // A later connect, disconnect or opening took over while the settings were on their way.
    if (generation !== this.generation) return;
    this.config = config;
    // The settings stay the same for the run, so trying again would only be refused again.
    if (!config.useTls && !allowsCleartext(config.host)) {
      debugLog(`Reverb: refusing an unencrypted socket to ${config.host}; use_tls is off`);
      this.current = 'disconnected';
      return;
    }
    let socket: WebSocketLike;
    try {
      socket = new this.Socket(socketAddress(config));
    } catch (error) {
      debugLog(`Reverb: WebSocket connect failed: ${errorText(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.attach(socket);
  }

  private attach(socket: WebSocketLike): void {
    const onMessage = (event: SocketMessage): void => {
      if (this.socket === socket) this.onMessage(event.data);
    };
    // The first error or close ends the listening, so one drop is handled once.
    const onError = (event: SocketFailure): void => {
      if (this.socket !== socket) return;
      debugLog(`Reverb socket error: ${failureText(event)}`);
      this.onSocketDown();
    };
    const onClose = (): void => {
      if (this.socket !== socket) return;
      debugLog('Reverb socket closed');
      this.onSocketDown();
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
    this.socket = socket;
    this.detachSocket = () => {
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
      // `ws` throws an error event that nobody listens to.
      socket.addEventListener('error', ignore);
    };
    this.greetingTimer = setTimeout(() => {
      debugLog(`Reverb: no greeting within ${GREETING_TIMEOUT_MS / 1000}s; socket down`);
      this.onSocketDown();
    }, GREETING_TIMEOUT_MS);
  }

  private onMessage(raw: unknown): void {
    // Any frame at all shows the socket is alive.
    clearTimeout(this.pingReplyTimer);
    this.pingReplyTimer = undefined;
    const frame = decodeFrame(raw);
    if (frame === 'binary') return;
    if (frame === 'bad') {
      debugLog(`Reverb: bad frame: ${String(raw)}`);
      return;
    }
    const { event, channel, data } = frame;
    if (!isProtocolEvent(event)) debugLog(`Reverb frame ◀ event=${event} channel=${channel}`);
    if (event === 'pusher:connection_established') {
      this.onGreeting(data);
      return;
    }
    if (isSubscriptionRefusal(event, data)) {
      this.onSubscriptionRefused(channel, data);
      return;
    }
    switch (event) {
      case 'pusher:error':
        debugLog(`Reverb pusher:error: ${asString(data)}`);
        if (asksImmediateReconnect(data)) this.onRestartRequested();
        return;
      case 'pusher:pong':
        return;
      case 'pusher:ping':
        // Reverb drops a client that leaves its ping unanswered.
        this.send(pongFrame);
        return;
      case 'pusher_internal:subscription_succeeded':
        debugLog(`Reverb subscribed: ${channel}`);
        this.onSubscribed(channel);
        return;
      case '':
        return;
      default:
        // A frame naming another business's channel, or none, is not this agent's to show.
        if (this.businessId === undefined || channel !== businessChannel(this.businessId)) {
          debugLog(`Reverb: ignoring ${event} on a channel not subscribed: "${channel}"`);
          return;
        }
        this.events.publish({ event, data });
    }
  }

  private onGreeting(data: JsonObject): void {
    clearTimeout(this.greetingTimer);
    this.greetingTimer = undefined;
    this.socketId = asString(data.socket_id);
    this.attemptsBeforeGreeting = this.reconnectAttempts;
    this.reconnectAttempts = 0;
    this.greetedAt = now();
    this.current = 'connected';
    this.startPingTimer();
    if (this.businessId !== undefined) void this.subscribePrivate(businessChannel(this.businessId));
  }

  // Only an established connection may be asked to come back at once; a socket refused before
  // its greeting waits out the back-off like any failed opening.
  private onRestartRequested(): void {
    if (this.greetedAt === undefined) return;
    if (now() - this.greetedAt >= STEADY_CONNECTION_MS) this.immediateReconnectSpent = false;
    if (this.immediateReconnectSpent) {
      // The greeting cleared the count; this connection did not last, so the back-off goes on.
      this.reconnectAttempts = this.attemptsBeforeGreeting;
      return;
    }
    this.immediateReconnectSpent = true;
    this.reconnectAtOnce = true;
  }

  // Signalled at the subscription rather than the greeting: whatever is reloaded from here on
  // cannot miss an event, since every later one arrives on the socket.
  private onSubscribed(channel: string): void {
    if (this.businessId === undefined || channel !== businessChannel(this.businessId)) return;
    if (!this.missedEvents) return;
    this.missedEvents = false;
    this.reconnected.publish();
  }

  // The server turned the signature down: as silent as a failed authorisation. A refusal that
  // names no channel is about the one this client asks for.
  private onSubscriptionRefused(channel: string, data: JsonObject): void {
    if (this.businessId === undefined) return;
    const wanted = businessChannel(this.businessId);
    debugLog(`Reverb subscription error on ${channel || wanted}: ${asString(data)}`);
    if (channel === '' || channel === wanted) this.authorisationFailed(wanted);
  }

  private async subscribePrivate(channel: string): Promise<void> {
    const { config, socketId, socket } = this;
    if (!config || socketId === undefined || !socket) return;
    let auth: string | undefined;
    try {
      const token = await this.tokenStorage.readToken();
      if (this.socket !== socket) return;
      if (!token) {
        debugLog(`Reverb: no token; cannot authorize ${channel}`);
        this.authorisationFailed(channel);
        return;
      }
      const target = tokenAddress(config.authEndpoint, this.apiOrigin);
      if ('problem' in target) {
        debugLog(
          `Reverb: not sending the token to "${config.authEndpoint}" for ${channel}: ${target.problem}`,
        );
        this.authorisationFailed(channel);
        return;
      }
      // Sent as text: React Native's URLSearchParams is not recognised as a form by axios.
      const reply = await (
        await this.http()
      ).post(target.address, new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(), {
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        timeout: AUTH_TIMEOUT_MS,
      });
      auth = authTextOf(reply.data);
    } catch (error) {
      debugLog(`Reverb auth POST failed for ${channel}: ${errorText(error)}`);
      if (this.socket === socket) this.authorisationFailed(channel);
      return;
    }
    // The socket this authorisation was for has been replaced meanwhile.
    if (this.socket !== socket) return;
    if (auth === undefined) {
      debugLog(`Reverb: auth response missing \`auth\` for ${channel}`);
      this.authorisationFailed(channel);
      return;
    }
    this.send(subscribeFrame(auth, channel));
  }

  // A socket without its channel would stay silent: drop it and let the back-off try again.
  private authorisationFailed(channel: string): void {
    debugLog(`Reverb: dropping the socket to authorize ${channel} again after a reconnect`);
    this.reconnectAttempts = this.attemptsBeforeGreeting;
    this.onSocketDown();
  }

  private send(frame: OutboundFrame): void {
    if (!this.socket) return;
    try {
      this.socket.send(JSON.stringify(frame));
    } catch (error) {
      debugLog(`Reverb: send failed: ${errorText(error)}`);
    }
  }

  private startPingTimer(): void {
    this.stopPingTimer();
    this.pingTimer = setInterval(() => {
      this.send(pingFrame);
      this.awaitReply(PING_REPLY_TIMEOUT_MS, false);
    }, PING_INTERVAL_MS);
  }

  /**
   * The socket is down unless some frame arrives within `ms`. The wait counts from the first
   * unanswered ping; a later one moves it only when `sooner` and it ends earlier.
   */
  private awaitReply(ms: number, sooner: boolean): void {
    const deadline = now() + ms;
    if (this.pingReplyTimer !== undefined && !(sooner && deadline < this.pingReplyDeadline)) return;
    clearTimeout(this.pingReplyTimer);
    this.pingReplyDeadline = deadline;
    this.pingReplyTimer = setTimeout(() => {
      debugLog(`Reverb: nothing received within ${ms / 1000}s of a ping; socket down`);
      this.onSocketDown();
    }, ms);
  }

  private stopPingTimer(): void {
    clearInterval(this.pingTimer);
    clearTimeout(this.pingReplyTimer);
    this.pingTimer = undefined;
    this.pingReplyTimer = undefined;
  }

  private onSocketDown(): void {
    const atOnce = this.reconnectAtOnce;
    this.releaseSocket();
    this.current = 'disconnected';
    if (!this.manualClose) this.scheduleReconnect(atOnce);
  }

  /**
   * `atOnce`: the server asked for an immediate reconnection (error codes 4200 to 4299) on an
   * established connection; that one is not counted, so a short restart costs no back-off.
   */
  private scheduleReconnect(atOnce = false): void {
    this.cancelReconnect();
    this.missedEvents = true;
    const seconds = atOnce ? 0 : backoffSeconds(this.reconnectAttempts);
    if (!atOnce) this.reconnectAttempts += 1;
    debugLog(`Reverb: reconnect in ${seconds}s (attempt ${this.reconnectAttempts + (atOnce ? 1 : 0)})`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.manualClose && this.businessId !== undefined) void this.openSocket();
    }, seconds * 1000);
  }

  private cancelReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private closeSocket(markState: boolean): void {
    this.generation += 1;
    this.cancelReconnect();
    this.releaseSocket();
    if (markState) this.current = 'disconnected';
  }

  /** Stops listening to the socket and closes it; a socket no longer tracked is never left open. */
  private releaseSocket(): void {
    this.stopPingTimer();
    clearTimeout(this.greetingTimer);
    this.greetingTimer = undefined;
    this.detachSocket?.();
    this.detachSocket = undefined;
    try {
      this.socket?.close();
    } catch {
      // Already closing: nothing more to do.
    }
    this.socket = undefined;
    this.socketId = undefined;
    this.greetedAt = undefined;
    this.reconnectAtOnce = false;
  }
}

// One per registry, so that a rebuilt client can shut down the one it replaces.
const previousClientProvider = atom((): { current?: ReverbService } => ({}));

export const reverbServiceProvider = atom((get) => {
  const previous = get(previousClientProvider);
  void previous.current?.disconnect();
  const client = new ReverbService(
    get(realtimeConfigServiceProvider),
    get(tokenStorageProvider),
    get(webSocketClassProvider).Socket,
    get(apiOriginProvider),
  );
  // the socket's settings, its opening and its authorisation come after the first rows
  const gate = get(firstContentGateProvider);
  client.holdOpening = () => gate.whenShown();
  previous.current = client;
  return client;
});
