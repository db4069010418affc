import { DateTime } from '../utils/date_time';
import { asBool, asDate, asDateOrNull, asInt, asString, isJsonObject } from '../utils/json';
import { Contact } from './contact';
import { strictTextValue } from './record_readers';

/** The latest message of a conversation, as the inbox row shows it. */
export interface LastMessagePreview {
  readonly id: number;
  /** "outbound" (an agent wrote it) or "inbound" (the visitor did); other values pass through. */
  readonly direction: string;
  readonly preview: string;
  readonly hasAttachment: boolean;
  readonly createdAt: DateTime;
}

export const LastMessagePreview = {
  fromJson(json: Record<string, unknown>): LastMessagePreview {
    return {
      id: asInt(json.id),
      direction: asString(json.direction, 'inbound'),
      preview: asString(json.preview),
      hasAttachment: asBool(json.has_attachment),
      createdAt: asDate(json.created_at),
    };
  },
};

/** The agent a conversation is assigned to. */
export interface Assignee {
  readonly id: number;
  readonly name: string;
}

export const Assignee = {
  fromJson(json: Record<string, unknown>): Assignee {
    return { id: asInt(json.id), name: asString(json.name) };
  },
};

/** The visitor's country as the backend resolved it; `flag` is the backend's own emoji text. */
export interface Country {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
}

export const Country = {
  fromJson(json: Record<string, unknown>): Country {
    return { code: asString(json.code), name: asString(json.name), flag: asString(json.flag) };
  },
};

/** The channel a conversation came in by: "widget", "whatsapp" or another type. */
export interface ConversationChannel {
  readonly id: number;
  readonly type: string;
}

export const ConversationChannel = {
  fromJson(json: Record<string, unknown>): ConversationChannel {
    return { id: asInt(json.id), type: asString(json.type, 'widget') };
  },
};

export interface Conversation {
  readonly id: number;
  readonly businessId: number;
  readonly subject?: string;
  readonly status: string;
  readonly priority: string;
  readonly channel?: ConversationChannel;
  readonly contact?: Contact;
  readonly country?: Country;
  readonly visitorLastActiveAt?: DateTime;
  readonly assignedTo?: Assignee;
  readonly unreadCount: number;
  readonly lastMessageAt?: DateTime;
  readonly lastMessagePreview?: LastMessagePreview;
  readonly firstResponseDueAt?: DateTime;
  readonly firstResponseAt?: DateTime;
  readonly resolutionDueAt?: DateTime;
  readonly resolvedAt?: DateTime;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

export const Conversation = {
  /**
   * Throws the TypeError `fromJson` throws for `json`, without building the record: a list can be
   * found readable as a whole before its first rows are read.
   */
  check(json: Record<string, unknown>): void {
    strictTextValue(json.subject, 'subject');
    if (isJsonObject(json.contact)) Contact.check(json.contact);
  },

  /** Throws a TypeError when "subject", or a text of the contact, holds another type. */
  fromJson(json: Record<string, unknown>): Conversation {
    // Nested records are read at their own call sites rather than through a shared helper, so
    // each site always calls the same reader.
    return {
      id: asInt(json.id),
      businessId: asInt(json.business_id),
      subject: strictTextValue(json.subject, 'subject'),
      status: asString(json.status, 'open'),
      priority: asString(json.priority, 'normal'),
      channel: isJsonObject(json.channel) ? ConversationChannel.fromJson(json.channel) : undefined,
      contact: isJsonObject(json.contact) ? Contact.fromJson(json.contact) : undefined,
      country: isJsonObject(json.country) ? Country.fromJson(json.country) : undefined,
      visitorLastActiveAt: asDateOrNull(json.visitor_last_active_at),
      assignedTo: isJsonObject(json.assigned_to) ? Assignee.fromJson(json.assigned_to) : undefined,
      unreadCount: asInt(json.unread_count),
      lastMessageAt: asDateOrNull(json.last_message_at),
      lastMessagePreview: isJsonObject(json.last_message_preview)
        ? LastMessagePreview.fromJson(json.last_message_preview)
        : undefined,
      firstResponseDueAt: asDateOrNull(json.first_response_due_at),
      firstResponseAt: asDateOrNull(json.first_response_at),
      resolutionDueAt: asDateOrNull(json.resolution_due_at),
      resolvedAt: asDateOrNull(json.resolved_at),
      createdAt: asDate(json.created_at),
      updatedAt: asDate(json.updated_at),
    };
  },
};
