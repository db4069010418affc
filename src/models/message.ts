import { DateTime } from '../utils/date_time';
import { asDate, asDateOrNull, asInt, asString, isJsonObject } from '../utils/json';
import { Attachment } from './attachment';
import { strictTextValue } from './record_readers';

/** The agent who wrote an outbound message. */
export interface MessageAgent {
  readonly id: number;
  readonly name: string;
}

export const MessageAgent = {
  fromJson(json: Record<string, unknown>): MessageAgent {
    return { id: asInt(json.id), name: asString(json.name) };
  },
};

export interface Message {
  readonly id: number;
  readonly conversationId: number;
  /** "outbound" (an agent wrote it) or "inbound" (the visitor did); other values pass through. */
  readonly direction: string;
  readonly sentBy?: string;
  readonly type: string;
  readonly content: string;
  readonly agent?: MessageAgent;
  readonly attachments: readonly Attachment[];
  readonly deliveredAt?: DateTime;
  readonly readAt?: DateTime;
  readonly createdAt: DateTime;
  /** Exactly "outbound", in this letter case. */
  readonly isFromAgent: boolean;
}

export const Message = {
  /**
   * Reads a message from a REST reply or from a live event's data. Throws a TypeError when
   * "sent_by" or an attachment's address holds another type, or an attachment is not an object.
   */
  fromJson(json: Record<string, unknown>): Message {
    const direction = asString(json.direction, 'inbound');
    return {
      id: asInt(json.id),
      conversationId: asInt(json.conversation_id),
      direction,
      sentBy: strictTextValue(json.sent_by, 'sent_by'),
      type: asString(json.type, 'text'),
      content: asString(json.content),
      agent: isJsonObject(json.agent) ? MessageAgent.fromJson(json.agent) : undefined,
      attachments: readAttachments(json.attachments),
      deliveredAt: asDateOrNull(json.delivered_at),
      readAt: asDateOrNull(json.read_at),
      createdAt: asDate(json.created_at),
      isFromAgent: direction === 'outbound',
    };
  },
};

// Most messages have none: one shared empty list spares the collector ten thousand of them a page.
const NO_ATTACHMENTS: readonly Attachment[] = Object.freeze([]);

function readAttachments(value: unknown): readonly Attachment[] {
  if (!Array.isArray(value) || value.length === 0) return NO_ATTACHMENTS;
  // A plain loop: Array.from with a mapping function costs more than the reading of a message.
  const attachments: Attachment[] = [];
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonObject(item)) throw new TypeError(`attachment ${i} must be a JSON object`);
    attachments.push(Attachment.fromJson(item));
  }
  return attachments;
}
