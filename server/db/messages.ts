/*
 * Stores messages with their attachments and reads them back as pairs of a message row and its
 * attachment list. Writing a message also updates its conversation in the same transaction, so the
 * last-message columns used by the conversation list stay in step. Both reading functions use one
 * SELECT, which adds the agent's name from users.
 */
import type { Db } from './database';
import { prepared } from './prepared';

export interface MessageRow {
  id: number;
  conversation_id: number;
  direction: string;
  sent_by: string | null;
  type: string;
  content: string;
  user_id: number | null;
  agent_name: string | null;
  delivered_at: number | null;
  read_at: number | null;
  created_at: number;
}

export interface AttachmentRow {
  id: number;
  message_id: number;
  file_name: string;
  file_size: number;
  mime_type: string;
  storage_key: string;
  signed: number;
}

export interface StoredMessage {
  message: MessageRow;
  attachments: AttachmentRow[];
}

const SELECT = `SELECT m.*, u.name AS agent_name FROM messages m LEFT JOIN users u ON u.id = m.user_id`;

/**
 * Runs two queries however many messages there are, then matches attachments to messages in
 * memory. A conversation without messages gives an empty array.
 */
export function listMessages(db: Db, conversationId: number): StoredMessage[] {
  // The id settles the order of messages created in the same millisecond.
  const rows = prepared(db, `${SELECT} WHERE m.conversation_id = ? ORDER BY m.created_at, m.id`).all(
    conversationId,
  ) as MessageRow[];
  const attachments = prepared(
    db,
    `SELECT a.* FROM attachments a JOIN messages m ON m.id = a.message_id WHERE m.conversation_id = ? ORDER BY a.id`,
  ).all(conversationId) as AttachmentRow[];
  // Attachments arrive sorted by id and are appended in turn, so each message's list keeps that
  // order.
  const byMessage = new Map<number, AttachmentRow[]>();
  for (const a of attachments) {
    const list = byMessage.get(a.message_id) ?? [];
    list.push(a);
    byMessage.set(a.message_id, list);
  }
  return rows.map((message) => ({ message, attachments: byMessage.get(message.id) ?? [] }));
}

/**
 * Gives undefined for an unknown id, and an empty attachment list for a message without files.
 */
export function findMessage(db: Db, id: number): StoredMessage | undefined {
  const message = prepared(db, `${SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
  if (!message) return undefined;
  const attachments = prepared(db, 'SELECT * FROM attachments WHERE message_id = ? ORDER BY id').all(
    id,
  ) as AttachmentRow[];
  return { message, attachments };
}

export interface NewAttachment {
  fileName: string;
  fileSize: number;
  mimeType: string;
  storageKey: string;
}

export interface NewMessage {
  conversationId: number;
  from: 'agent' | 'visitor';
  content: string;
  userId: number | null;
  attachment?: NewAttachment;
}

/**
 * Derives the message type from its attachment: image/png gives image, audio/ogg gives audio,
 * application/pdf gives file, and no MIME type gives text.
 */
export function messageTypeFor(mime: string | undefined): string {
  if (!mime) return 'text';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/')) return 'audio';
  return 'file';
}

/** Stores a message and moves the conversation's last-message, unread and response marks. */
export function createMessage(db: Db, m: NewMessage, now: number): StoredMessage {
  const inbound = m.from === 'visitor';
  // The transaction makes the message, its attachment and the conversation update succeed or roll
  // back together; otherwise a failure midway could leave last_message_id behind the newest
  // message.
  const id = db.transaction(() => {
    // An agent's message counts as delivered at once, while a visitor's has no delivery time. Both
    // start unread.
    const messageId = Number(
      prepared(
        db,
        `INSERT INTO messages (conversation_id, direction, sent_by, type, content, user_id, delivered_at, read_at, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      ).run(
        m.conversationId,
        inbound ? 'inbound' : 'outbound',
        m.from,
        messageTypeFor(m.attachment?.mimeType),
        m.content,
        m.userId,
        inbound ? null : now,
        now,
      ).lastInsertRowid,
    );
    if (m.attachment) {
      prepared(
        db,
        `INSERT INTO attachments (message_id, file_name, file_size, mime_type, storage_key, signed, created_at)
        VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        messageId,
        m.attachment.fileName,
        m.attachment.fileSize,
        m.attachment.mimeType,
        m.attachment.storageKey,
        now,
      );
    }
    // A visitor's message raises the unread count and marks the visitor active. An agent's reply
    // leaves both alone and sets first_response_at only if it is still null: replies at 100 and
    // 200 leave it at 100.
    if (inbound) {
      prepared(
        db,
        `UPDATE conversations SET last_message_id = ?, last_message_at = ?, updated_at = ?, unread_count = unread_count + 1,
        visitor_last_active_at = ? WHERE id = ?`,
      ).run(messageId, now, now, now, m.conversationId);
    } else {
      prepared(
        db,
        `UPDATE conversations SET last_message_id = ?, last_message_at = ?, updated_at = ?,
        first_response_at = COALESCE(first_response_at, ?) WHERE id = ?`,
      ).run(messageId, now, now, now, m.conversationId);
    }
    return messageId;
  })();
  // Reading the row back supplies the joined agent name and the attachment's id, which the input
  // lacks.
  const stored = findMessage(db, id);
  if (!stored) throw new Error(`message ${id} vanished`);
  return stored;
}

/**
 * Returns at most one row, or undefined when the key is unknown.
 */
export function attachmentByStorageKey(db: Db, key: string): AttachmentRow | undefined {
  return prepared(db, 'SELECT * FROM attachments WHERE storage_key = ? LIMIT 1').get(key) as
    | AttachmentRow
    | undefined;
}
