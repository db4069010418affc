import type { FlashListRef } from '@shopify/flash-list';
import { createRef } from 'react';
import { AppState, AppStateStatus } from 'react-native';

import type { ConversationService } from '../../api/conversation_service';
import type { MessageService } from '../../api/message_service';
import { Message } from '../../models/message';
import { isOffline } from '../../state/device_copy';
import type { ChatCopy } from '../../state/persisted_format';
import { DateTime } from '../../utils/date_time';
import { JsonObject, asString } from '../../utils/json';
import { debugLog } from '../../utils/log';
import { failureText } from '../../utils/failure_text';
import { oneInFlight } from '../../utils/one_in_flight';
import { ChatItem } from './chat_items';
import {
  ChatState,
  appendMessages,
  conversationUpdated,
  deviceCopyOffline,
  fromDevice,
  initialChatState,
  loadFailed,
  loaded,
  retrying,
  typingEnded,
} from './chat_state';
import { caughtUp, ingestLiveMessages, ingestTyping, onVisitorOnlineEvent } from './live_handlers';

const TYPING_SHOWN_MS = 3_000;
const REDRAW_EVERY_MS = 15_000;

const ignore = () => undefined;

export interface ChatServices {
  readonly conversations: ConversationService;
  readonly messages: MessageService;
  /** What the device keeps of opened chats, where the app keeps them. */
  readonly kept?: {
    chatCopy(conversationId: number): ChatCopy | undefined;
    keepChat(conversationId: number, copy: ChatCopy): void;
  };
}

/**
 * One open conversation: its first load, its live updates, its timers and its list's scrolling.
 * Live events, replies and timers interleave; each builds on the state the previous one left,
 * and nothing changes once the screen is gone.
 */
export class ChatSession {
  readonly listRef = createRef<FlashListRef<ChatItem>>();
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private started = false;
  private readWhenBack = false;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  // Live messages wait for the next frame, so a flood is drawn, scrolled and marked read once per frame.
  private liveBatch: JsonObject[] = [];
  private liveFrame: number | undefined;
  private readonly requestRead = oneInFlight(() => this.services.conversations.markRead(this.conversationId));

  constructor(
    readonly conversationId: number,
    private readonly services: ChatServices,
  ) {
    this.state = initialChatState(conversationId);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ChatState => this.state;

  /** Shows the chat: the first load (once per screen) and the timers; the returned function ends it. */
  attach(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.bootstrap();
    }
    // The presence line falls back to "Away" without any event.
    const redraw = setInterval(() => this.show({ ...this.state }), REDRAW_EVERY_MS);
    const appState = AppState.addEventListener('change', this.onAppState);
    return () => {
      this.shown = false;
      clearInterval(redraw);
      clearTimeout(this.typingTimer);
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      if (this.liveFrame !== undefined) cancelAnimationFrame(this.liveFrame);
      this.liveFrame = undefined;
      this.liveBatch = [];
      appState.remove();
    };
  }

  readonly onLiveMessage = (payload: JsonObject): void => {
    debugLog(`Reverb MessageCreated payload: ${asString(payload)}`);
    if (!this.shown) return;
    this.liveBatch.push(payload);
    this.liveFrame ??= requestAnimationFrame(this.takeLiveBatch);
  };

  private readonly takeLiveBatch = (): void => {
    this.liveFrame = undefined;
    const payloads = this.liveBatch;
    this.liveBatch = [];
    this.arrived(ingestLiveMessages(this.state, payloads));
  };

  readonly onTyping = (payload: JsonObject): void => {
    if (!this.show(ingestTyping(this.state, payload))) return;
    clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => this.show(typingEnded(this.state)), TYPING_SHOWN_MS);
  };

  readonly onVisitorOnline = (payload: JsonObject): void => {
    this.show(onVisitorOnlineEvent(this.state, payload, DateTime.now()));
  };

  /** Events may have been missed while the socket was down: the backend's list is the truth. */
  readonly onReconnected = (): void => {
    const shownWhenAsked = new Set(this.state.messages.map((m) => m.id));
    this.services.messages
      .list(this.conversationId)
      .then((list) => this.arrived(caughtUp(this.state, list, shownWhenAsked)))
      .catch(ignore);
  };

  /** Adds a message the agent sent, unless it is shown already, and jumps to it. */
  readonly appendSent = (message: Message): void => {
    if (this.show(appendMessages(this.state, [message]))) this.jumpToBottom();
  };

  /** Loads a chat whose first load failed once more. */
  readonly retry = (): void => {
    if (this.state.errorText === undefined || !this.show(retrying(this.state))) return;
    void this.bootstrap();
  };

  readonly markResolved = (): void => {
    this.services.conversations
      .update(this.conversationId)
      .then((conversation) => this.show(conversationUpdated(this.state, conversation)))
      .catch(ignore);
  };

  private async bootstrap(): Promise<void> {
    const { conversations, messages, kept } = this.services;
    const copy = kept?.chatCopy(this.conversationId);
    if (copy && this.show(fromDevice(this.state, copy.conversation, copy.messages))) this.jumpToBottom();
    try {
      const conversation = await conversations.show(this.conversationId);
      const list = await messages.list(this.conversationId);
      this.markRead();
      if (this.show(loaded(this.state, conversation, list))) this.jumpToBottom();
    } catch (error) {
      if (this.state.deviceCopy && isOffline(error)) this.show(deviceCopyOffline(this.state));
      else this.show(loadFailed(this.state, failureText(error)));
    }
  }

  private arrived(next: ChatState): void {
    if (!this.show(next)) return;
    this.jumpToBottom();
    this.markRead();
  }

  // A message that arrives while the app is in the background stays unread until the agent is back.
  private markRead(): void {
    if (AppState.currentState === 'background') this.readWhenBack = true;
    else this.requestRead();
  }

  private readonly onAppState = (status: AppStateStatus): void => {
    if (status !== 'active' || !this.readWhenBack) return;
    this.readWhenBack = false;
    this.markRead();
  };

  /** Draws `next`; false when nothing changed or the screen is gone. */
  private show(next: ChatState): boolean {
    if (!this.shown || next === this.state) return false;
    const { conversation, messages } = next;
    if (
      conversation &&
      !next.deviceCopy &&
      (conversation !== this.state.conversation || messages !== this.state.messages)
    )
      this.services.kept?.keepChat(this.conversationId, { conversation, messages });
    this.state = next;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  private jumpToBottom(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.listRef.current?.scrollToEnd({ animated: false });
    });
  }
}
