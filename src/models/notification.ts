import { DateTime } from '../utils/date_time';
import { asBool, asDate, asString } from '../utils/json';
import { strictText } from './record_readers';

/** One item of the agent's in-app notification feed. */
export interface OdNotification {
  /** The backend's ids are texts. */
  readonly id: string;
  readonly type: string;
  readonly title?: string;
  readonly body?: string;
  /** An in-app location such as /conversations/42. */
  readonly link?: string;
  readonly read: boolean;
  readonly createdAt: DateTime;
}

export const OdNotification = {
  /** A "title", "body" or "link" that is neither text nor absent makes the record unreadable. */
  fromJson(json: Record<string, unknown>): OdNotification {
    return {
      id: asString(json.id),
      type: asString(json.type),
      title: strictText(json, 'title'),
      body: strictText(json, 'body'),
      link: strictText(json, 'link'),
      read: asBool(json.read),
      createdAt: asDate(json.created_at),
    };
  },
};

/** The feed as one reply gives it, in the backend's order. */
export interface NotificationPage {
  readonly data: readonly OdNotification[];
  readonly unreadCount: number;
}
