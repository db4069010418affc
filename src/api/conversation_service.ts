import { atom } from 'jotai';

import { Conversation } from '../models/conversation';
import { ApiClient, ApiReply, Query, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept, readList, unwrap } from './reply';

function conversationOf(reply: ApiReply): Conversation {
  return Conversation.fromJson({ ...unwrap(reply.data) });
}

/** The backend's conversation endpoints. */
export class ConversationService {
  constructor(private readonly api: ApiClient) {}

  /** A business's conversations in the backend's order; `q` is sent exactly as typed, and only when not empty. */
  async list(businessId: number, status: string, assigned: string, q: string): Promise<Conversation[]> {
    const query: Query = { status, assigned };
    if (q !== '') query.q = q;
    const reply = accept(await this.api.get(Endpoints.businessConversations(businessId), query), 200);
    return readList(reply.data, Conversation.fromJson);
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
  async markRead(id: number): Promise<void> {
    await this.api.post(Endpoints.conversationRead(id));
  }
}

export const conversationServiceProvider = atom((get) => new ConversationService(get(apiClientProvider)));
