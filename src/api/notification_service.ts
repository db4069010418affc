import { atom } from 'jotai';

import { NotificationPage, OdNotification } from '../models/notification';
import { isJsonObject } from '../utils/json';
import { ApiClient, ApiReply, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept, readList } from './reply';

function ok(reply: ApiReply): ApiReply {
  accept(reply, 200);
  return reply;
}

/** A count member: a number, truncated toward zero; anything else counts as 0. */
function countIn(body: unknown, key = 'unread_count'): number {
  const value = isJsonObject(body) ? body[key] : undefined;
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

/** The agent's in-app notification feed. */
export class NotificationService {
  constructor(private readonly api: ApiClient) {}

  /** The feed as the backend pages it; no paging key is sent. */
  async list(): Promise<NotificationPage> {
    const reply = ok(await this.api.get(Endpoints.notifications, {}));
    const body = isJsonObject(reply.data) ? reply.data : {};
    return {
      data: readList(body, OdNotification.fromJson),
      unreadCount: isJsonObject(body.meta) ? countIn(body.meta) : 0,
    };
  }

  async unreadCount(): Promise<number> {
    return countIn(ok(await this.api.get(Endpoints.notificationsUnreadCount)).data);
  }

  /** Marks one notification read; yields the count that is left. */
  async markRead(id: string): Promise<number> {
    return countIn(ok(await this.api.post(Endpoints.notificationRead(id))).data);
  }

  async markAllRead(): Promise<void> {
    ok(await this.api.post(Endpoints.notificationsReadAll));
  }
}

export const notificationServiceProvider = atom((get) => new NotificationService(get(apiClientProvider)));
