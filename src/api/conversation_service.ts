import { atom } from 'jotai';

import { Conversation } from '../models/conversation';
import { ApiClient, ApiReply, Query, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept, listItems, unwrap } from './reply';

function conversationOf(reply: ApiReply): Conversation {
  return Conversation.fromJson({ ...unwrap(reply.data) });
}

/**
 * The rows handed over first: several screens, so that a quick fling does not reach their end
 * before the rest is read.
 */
export const FIRST_ROWS = 100;
// Once the first rows are handed over, the rest is read this many a task, with input and frames
// let in between.
const ROWS_A_TASK = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The backend's conversation endpoints. */
export class ConversationService {
  constructor(private readonly api: ApiClient) {}

  /**
   * A business's conversations in the backend's order; `q` is sent exactly as typed, and only when
   * not empty. Every item is checked before any is read, so that a reply with one unreadable item
   * fails whole. A long list is read a slice a task, and its first rows are handed to `first` as
   * soon as they are read, so that they can be drawn before thousands of others are read; a list
   * no longer than that comes whole, without `first`.
   */
  async list(
    businessId: number,
    status: string,
    assigned: string,
    q: string,
    first?: (rows: Conversation[]) => void,
  ): Promise<Conversation[]> {
    const query: Query = { status, assigned };
    if (q !== '') query.q = q;
    const reply = accept(await this.api.get(Endpoints.businessConversations(businessId), query), 200);
    const items = listItems(reply.data);
    for (const item of items) Conversation.check(item);
    const rows = items.slice(0, FIRST_ROWS).map((item) => Conversation.fromJson(item));
    if (items.length <= FIRST_ROWS) return rows;
    first?.(rows.slice());
    for (let at = FIRST_ROWS; at < items.length; at += ROWS_A_TASK) {
      await nextTask();
      for (const item of items.slice(at, at + ROWS_A_TASK)) rows.push(Conversation.fromJson(item));
    }
    return rows;
  }

  async show(id: number): Promise<Conversation> {
    return conversationOf(accept(await this.api.get(Endpoints.conversation(id)), 200));
  }

  /** Closes the conversation, the only change this app makes to one. */
  async update(id: number): Promise<Conversation> {
    return conversationOf(
      accept(await this.api.patch(Endpoints.conversation(id), { status: 'closed' }), 200),
    );
  }

  /** Best effort: any delivered reply counts, only transport failures raise. */
  /** Fails unless the backend marked it: a notification is taken away only then. */
  async markRead(id: number): Promise<void> {
    accept(await this.api.post(Endpoints.conversationRead(id)), 200, 204);
  }
}

export const conversationServiceProvider = atom((get) => new ConversationService(get(apiClientProvider)));
