/** Frames of the Pusher Channels protocol, version 7. Server frames are written as text. */

export interface ClientFrame {
  event: string;
  data: unknown;
}

/** Reads a client text frame; null when it is not a JSON object with a text "event". */
export function parseClientFrame(text: string): ClientFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { event, data } = value as Record<string, unknown>;
  if (typeof event !== 'string' || event === '') return null;
  return { event, data };
}

/** The "channel" member of a subscribe/unsubscribe frame's data, when it is a non-empty text. */
export function channelOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const channel = (data as Record<string, unknown>).channel;
  return typeof channel === 'string' && channel !== '' ? channel : null;
}

export function authOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).auth : undefined;
}

// Protocol frames carry "data" as the JSON text of an object, except ping/pong/error, which
// Pusher writes as plain objects; pusher-js accepts both.
export function connectionEstablished(socketId: string, activityTimeoutSeconds: number): string {
  const data = JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutSeconds });
  return JSON.stringify({ event: 'pusher:connection_established', data });
}

export function ping(): string {
  return JSON.stringify({ event: 'pusher:ping', data: {} });
}

export function pong(): string {
  return JSON.stringify({ event: 'pusher:pong', data: {} });
}

export function error(message: string, code?: number): string {
  return JSON.stringify({
    event: 'pusher:error',
    data: code === undefined ? { message } : { code, message },
  });
}

/** A refused signature as Reverb answers it: a plain error with code 4009, naming no channel. */
export function unauthorized(): string {
  return error('Connection is unauthorized', 4009);
}

/** A refused signature as other Pusher-protocol servers answer it. */
export function subscriptionError(channel: string): string {
  return JSON.stringify({
    event: 'pusher:subscription_error',
    channel,
    data: JSON.stringify({ type: 'AuthError', error: 'Invalid signature', status: 401 }),
  });
}

export function subscriptionSucceeded(channel: string): string {
  return JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
}

/** An application event; its payload is JSON-encoded into a text, as Pusher does. */
export function appEvent(channel: string, event: string, payload: unknown): string {
  return JSON.stringify({ event, channel, data: JSON.stringify(payload) });
}
