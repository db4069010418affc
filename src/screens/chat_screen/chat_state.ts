import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { DateTime } from '../../utils/date_time';

/** What the chat shows of one conversation. */
export interface ChatState {
  readonly conversationId: number;
  readonly conversation?: Conversation;
  /** In display order; each id at most once. */
  readonly messages: readonly Message[];
  readonly loading: boolean;
  readonly errorText?: string;
  readonly typing: boolean;
  /** The last sign of visitor activity. */
  readonly visitorLastSeen?: DateTime;
}

export function initialChatState(conversationId: number): ChatState {
  return { conversationId, messages: [], loading: true, typing: false };
}

/**
 * The first load's result replaces the provisional list; messages that arrived live meanwhile
 * and that the loaded list lacks stay, after it.
 */
export function loaded(
  state: ChatState,
  conversation: Conversation,
  messages: readonly Message[],
): ChatState {
  const loadedIds = new Set(messages.map((m) => m.id));
  return {
    ...state,
    conversation,
    messages: [...messages, ...state.messages.filter((m) => !loadedIds.has(m.id))],
    loading: false,
    // A visitor-online event during the load is newer than the loaded last-active time.
    visitorLastSeen: latest(state.visitorLastSeen, conversation.visitorLastActiveAt),
  };
}

function latest(a: DateTime | undefined, b: DateTime | undefined): DateTime | undefined {
  if (a === undefined || b === undefined) return a ?? b;
  const later = b.epochMs !== a.epochMs ? b.epochMs > a.epochMs : b.microsecond > a.microsecond;
  return later ? b : a;
}

export function loadFailed(state: ChatState, errorText: string): ChatState {
  return { ...state, loading: false, errorText };
}

/** Appends, in order, the messages whose id is not shown yet; the same state when there are none. */
export function appendMessages(state: ChatState, messages: readonly Message[]): ChatState {
  const shown = new Set(state.messages.map((m) => m.id));
  const fresh: Message[] = [];
  for (const message of messages) {
    if (shown.has(message.id)) continue;
    shown.add(message.id);
    fresh.push(message);
  }
  return fresh.length === 0 ? state : { ...state, messages: [...state.messages, ...fresh] };
}

export function conversationUpdated(state: ChatState, conversation: Conversation): ChatState {
  return { ...state, conversation };
}

export function typingEnded(state: ChatState): ChatState {
  return state.typing ? { ...state, typing: false } : state;
}
