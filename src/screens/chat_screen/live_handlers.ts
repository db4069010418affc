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
 * same state when each is for another chat, malformed, empty, or already shown. The agent's own
 * messages come here too: those from another device or tab are new to this chat, and the echo of
 * a send from this one is already shown (from the send's reply) or is shown here first and
 * settles that send.
 */
export function ingestLiveMessages(state: ChatState, payloads: readonly Payload[]): ChatState {
  const messages: Message[] = [];
  for (const payload of payloads) {
    const message = liveMessage(state, payload);
    if (message) messages.push(message);
  }
  return insertMessages(state, messages);
}

// The message a payload adds; a repeat of one already shown is left to `insertMessages`.
function liveMessage(state: ChatState, payload: Payload): Message | undefined {
  if (!isForThisChat(state, payload)) return undefined;
  const id = payload.id;
  if (!isInteger(id) || id <= 0) return undefined;
  const hasAttachments = Array.isArray(payload.attachments) && payload.attachments.length > 0;
  if (asString(payload.content) === '' && !hasAttachments) return undefined;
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
