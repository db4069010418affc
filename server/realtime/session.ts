import { authOf, channelOf, error, parseClientFrame, pong, subscriptionSucceeded } from './frames';
import { authMatches } from './signature';

/** What one connection's frame handling may do; the socket and the registries stay outside. */
export interface SessionPort {
  send(frame: string): void;
  /** the signature that admits this socket to the channel; undefined while every one is refused */
  expectedAuth(channel: string): string | undefined;
  /** tells the client its signature for the channel was turned down */
  refuseSubscription(channel: string): void;
  subscribe(channel: string): void;
  unsubscribe(channel: string): void;
}

/** Acts on one text frame from a client. Unknown and "client-*" events are not relayed. */
export function handleClientText(text: string, port: SessionPort): void {
  const frame = parseClientFrame(text);
  if (!frame) {
    port.send(error('Invalid message format'));
    return;
  }
  switch (frame.event) {
    case 'pusher:ping':
      port.send(pong());
      return;
    case 'pusher:subscribe':
      subscribe(frame.data, port);
      return;
    case 'pusher:unsubscribe': {
      const channel = channelOf(frame.data);
      if (channel) port.unsubscribe(channel);
      return;
    }
    default:
      return;
  }
}

function subscribe(data: unknown, port: SessionPort): void {
  const channel = channelOf(data);
  if (!channel) {
    port.send(error('Invalid subscription request'));
    return;
  }
  // Presence needs signed member data, which this server does not implement; treating such a
  // channel as public would let anyone in.
  if (channel.startsWith('presence-')) {
    port.send(error('Presence channels are not supported'));
    return;
  }
  if (channel.startsWith('private-')) {
    const expected = port.expectedAuth(channel);
    if (expected === undefined || !authMatches(expected, authOf(data))) {
      port.refuseSubscription(channel);
      return;
    }
  }
  port.subscribe(channel);
  port.send(subscriptionSucceeded(channel));
}
