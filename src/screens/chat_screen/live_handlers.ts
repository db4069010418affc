import { Message } from '../../models/message';
import { DateTime } from '../../utils/date_time';
import { asString } from '../../utils/json';
import { ChatState, insertMessages } from './chat_state';

type Payload = Readonly<Record<string, unknown>>;

// Ids must arrive as JSON integers: a text such as "5" is another shape, not the same id.
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

const isForThisChat = (state: ChatState, payload: Payload) =>
  isInteger(payload.conversation_id) && payload.conversation_id === state.conversationId;

/**
 * "MessageCreated" payloads: the state with their messages put in the records' order, or the
 * same state when each is for another chat, malformed, empty, the agent's own text echo, or
 * already shown.
 */
export function ingestLiveMessages(
  state: ChatState,
  payloads: readonly Payload[],
  signedInUserId?: number,
): ChatState {
  const messages: Message[] = [];
  for (const payload of payloads) {
    const message = liveMessage(state, payload, signedInUserId);
    if (message) messages.push(message);
  }
  return insertMessages(state, messages);
}

/** One "MessageCreated" payload, by the rules of `ingestLiveMessages`. */
export function ingestLiveMessage(state: ChatState, payload: Payload, signedInUserId?: number): ChatState {
  return ingestLiveMessages(state, [payload], signedInUserId);
}

// The message a payload adds; a repeat of one already shown is left to `insertMessages`.
function liveMessage(state: ChatState, payload: Payload, signedInUserId?: number): Message | undefined {
  if (!isForThisChat(state, payload)) return undefined;
  const id = payload.id;
  if (!isInteger(id) || id <= 0) return undefined;
  const hasAttachments = Array.isArray(payload.attachments) && payload.attachments.length > 0;
  if (asString(payload.content) === '' && !hasAttachments) return undefined;
  // Only a text echo was already appended from the send reply; an upload enters the list here.
  const ownTextEcho =
    asString(payload.direction, 'inbound') === 'outbound' &&
    isInteger(payload.user_id) &&
    payload.user_id === signedInUserId &&
    asString(payload.type, 'text') === 'text' &&
    !hasAttachments;
  if (ownTextEcho) return undefined;
  try {
    return Message.fromJson({ ...payload });
  } catch {
    return undefined;
  }
}

/** A "ConversationTyping" payload: a state showing the indicator when the visitor of this chat types. */
export function ingestTyping(state: ChatState, payload: Payload): ChatState {
  if (!isForThisChat(state, payload)) return state;
  const sender = asString(payload.sender_type);
  if (sender !== 'contact' && sender !== 'visitor') return state;
  return { ...state, typing: true };
}

/** A "VisitorOnline" payload: the visitor of this chat was seen at `at`. */
export function onVisitorOnlineEvent(state: ChatState, payload: Payload, at: DateTime): ChatState {
  return isForThisChat(state, payload) ? { ...state, visitorLastSeen: at } : state;
}

/**
 * A list reloaded after the socket was down replaces what is shown, in the backend's order:
 * what was shown when it was asked for is in it or gone. Messages that arrived after the request
 * (live or sent) and that it lacks stay, after it. The same state when nothing moves.
 */
export function caughtUp(
  state: ChatState,
  list: readonly Message[],
  shownWhenAsked: ReadonlySet<number>,
): ChatState {
  const listed = new Set<number>();
  const messages: Message[] = [];
  for (const message of list) {
    if (listed.has(message.id)) continue;
    listed.add(message.id);
    messages.push(message);
  }
  for (const message of state.messages) {
    if (!listed.has(message.id) && !shownWhenAsked.has(message.id)) messages.push(message);
  }
  const unchanged =
    messages.length === state.messages.length && messages.every((m, i) => m.id === state.messages[i].id);
  return unchanged ? state : { ...state, messages };
}
