import type { RealtimeConfig } from '../models/realtime_config';
import { asIntOrNull, asString, isJsonObject, type JsonObject } from '../utils/json';

/** Frames of the Pusher Channels protocol, version 7, as this client reads and writes them. */

const CLIENT_QUERY = '?protocol=7&client=ondari-mobile&version=1.0';
// Servers and relays sometimes encode "data" once more; a third layer is not unwrapped.
const MAX_DATA_DECODES = 2;
const MAX_BACKOFF_SECONDS = 30;

export interface InboundFrame {
  readonly event: string;
  readonly channel: string;
  readonly data: JsonObject;
}

export interface OutboundFrame {
  readonly event: string;
  readonly data: JsonObject;
}

export function socketAddress(config: RealtimeConfig): string {
  const scheme = config.useTls ? 'wss' : 'ws';
  return `${scheme}://${config.host}:${config.port}${config.path}/${config.appKey}${CLIENT_QUERY}`;
}

export function businessChannel(businessId: number): string {
  return `private-business.${businessId}`;
}

export function isProtocolEvent(event: string): boolean {
  return event.startsWith('pusher:') || event.startsWith('pusher_internal:');
}

/** A received frame read: binary frames carry nothing for this client; "bad" is text that is not an object's JSON. */
export function decodeFrame(raw: unknown): InboundFrame | 'binary' | 'bad' {
  if (typeof raw !== 'string') return 'binary';
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'bad';
  }
  if (!isJsonObject(value)) return 'bad';
  return { event: asString(value.event), channel: asString(value.channel), data: decodeData(value.data) };
}

/** A frame's "data": an object, or text holding one (up to twice encoded); anything else is empty. */
export function decodeData(value: unknown): JsonObject {
  let data = value;
  for (let decodes = 0; typeof data === 'string' && data !== '' && decodes < MAX_DATA_DECODES; decodes++) {
    try {
      data = JSON.parse(data);
    } catch {
      break;
    }
  }
  // Everything here came out of JSON.parse, so an object is a JSON object.
  return isJsonObject(data) ? (data as JsonObject) : {};
}

/** The "auth" text of an authorisation reply; a text body is decoded first, which may throw. */
export function authTextOf(body: unknown): string | undefined {
  const value: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  return isJsonObject(value) && typeof value.auth === 'string' ? value.auth : undefined;
}

// Pusher-protocol servers name a refused signature in one of these ways; Reverb-style servers
// send a plain error with this code instead, with or without the channel.
const SUBSCRIPTION_REFUSALS = new Set(['pusher:subscription_error', 'pusher_internal:subscription_error']);
const UNAUTHORIZED = 4009;

/** Whether the server turned a subscription down: the channel stays silent on this socket. */
export function isSubscriptionRefusal(event: string, data: JsonObject): boolean {
  return (
    SUBSCRIPTION_REFUSALS.has(event) || (event === 'pusher:error' && asIntOrNull(data.code) === UNAUTHORIZED)
  );
}

/** The protocol's "reconnect at once" error codes: 4200 to 4299. */
export function asksImmediateReconnect(errorData: JsonObject): boolean {
  const code = asIntOrNull(errorData.code);
  return code !== undefined && code >= 4200 && code <= 4299;
}

/** 1, 2, 4, 8, 16, then 30 seconds for every later attempt. */
export function backoffSeconds(attempts: number): number {
  return Math.min(MAX_BACKOFF_SECONDS, 2 ** Math.min(attempts, 5));
}

export const pingFrame: OutboundFrame = { event: 'pusher:ping', data: {} };
export const pongFrame: OutboundFrame = { event: 'pusher:pong', data: {} };

export function subscribeFrame(auth: string, channel: string): OutboundFrame {
  return { event: 'pusher:subscribe', data: { auth, channel } };
}
