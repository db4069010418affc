import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { DeviceCopyMark, deviceCopyNotice } from '../../state/device_copy';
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
  /** Set while the chat shows what the device kept: its first messages are that copy's. */
  readonly deviceCopy?: DeviceCopyMark & { readonly keptIds: ReadonlySet<number> };
}

export function initialChatState(conversationId: number): ChatState {
  return { conversationId, messages: [], loading: true, typing: false };
}

/** The chat as the device kept it, shown at once while it loads afresh. */
export function fromDevice(
  state: ChatState,
  conversation: Conversation,
  messages: readonly Message[],
): ChatState {
  return {
    ...loaded(state, conversation, messages),
    deviceCopy: { keptIds: new Set(messages.map((m) => m.id)), offline: false },
  };
}

/**
 * The first load's result replaces the provisional list (and the device's copy); messages that
 * arrived live meanwhile and that the loaded list lacks stay, after it.
 */
export function loaded(
  state: ChatState,
  conversation: Conversation,
  messages: readonly Message[],
): ChatState {
  const loadedIds = new Set(messages.map((m) => m.id));
  // By id, not place: a live message goes where its time puts it, which may be among the copy's.
  const kept = state.deviceCopy?.keptIds;
  const live = kept ? state.messages.filter((m) => !kept.has(m.id)) : state.messages;
  return {
    ...state,
    conversation,
    messages: [...messages, ...live.filter((m) => !loadedIds.has(m.id))],
    loading: false,
    // A visitor-online event during the load is newer than the loaded last-active time.
    visitorLastSeen: latest(state.visitorLastSeen, conversation.visitorLastActiveAt),
    deviceCopy: undefined,
  };
}

function latest(a: DateTime | undefined, b: DateTime | undefined): DateTime | undefined {
  if (a === undefined || b === undefined) return a ?? b;
  return b.compare(a) > 0 ? b : a;
}

export function loadFailed(state: ChatState, errorText: string): ChatState {
  return { ...state, loading: false, errorText, deviceCopy: undefined };
}

/** The first load is tried again: the failure gives way to the spinner. */
export function retrying(state: ChatState): ChatState {
  return { ...state, loading: true, errorText: undefined };
}

/** What the chat says of the device's copy it shows, if it shows one. */
export function deviceNotice(state: ChatState): string | undefined {
  return deviceCopyNotice(state.deviceCopy);
}

/** No network for the fresh load: the device's copy stays, said to be what was last seen. */
export function deviceCopyOffline(state: ChatState): ChatState {
  return state.deviceCopy ? { ...state, deviceCopy: { ...state.deviceCopy, offline: true } } : state;
}

/** The messages whose id is neither shown nor met earlier in `messages`, in their order. */
function unshown(state: ChatState, messages: readonly Message[]): Message[] {
  const shown = new Set(state.messages.map((m) => m.id));
  const fresh: Message[] = [];
  for (const message of messages) {
    if (shown.has(message.id)) continue;
    shown.add(message.id);
    fresh.push(message);
  }
  return fresh;
}

/** Appends, in order, the messages whose id is not shown yet; the same state when there are none. */
export function appendMessages(state: ChatState, messages: readonly Message[]): ChatState {
  const fresh = unshown(state, messages);
  return fresh.length === 0 ? state : { ...state, messages: [...state.messages, ...fresh] };
}

/** The records' order: creation time, then id. */
function byRecordOrder(a: Message, b: Message): number {
  return a.createdAt.compare(b.createdAt) || a.id - b.id;
}

/**
 * Puts the messages whose id is not shown yet where the records' order places them, so frames
 * that arrive out of order still read in order; the same state when there are none. One merge
 * per batch: a flood costs one pass over the list, not one per message.
 */
export function insertMessages(state: ChatState, messages: readonly Message[]): ChatState {
  const fresh = unshown(state, messages);
  if (fresh.length === 0) return state;
  fresh.sort(byRecordOrder);
  const before = state.messages;
  const merged: Message[] = new Array<Message>(before.length + fresh.length);
  let i = before.length - 1;
  let j = fresh.length - 1;
  for (let at = merged.length - 1; at >= 0; at--) {
    merged[at] = j < 0 || (i >= 0 && byRecordOrder(before[i], fresh[j]) > 0) ? before[i--] : fresh[j--];
  }
  return { ...state, messages: merged };
}

export function conversationUpdated(state: ChatState, conversation: Conversation): ChatState {
  return { ...state, conversation };
}

export function typingEnded(state: ChatState): ChatState {
  return state.typing ? { ...state, typing: false } : state;
}
