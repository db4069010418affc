import type { Db } from './database';
import { prepared } from './prepared';

export interface ConversationRow {
  id: number;
  business_id: number;
  contact_id: number | null;
  channel_id: number | null;
  subject: string | null;
  status: string;
  priority: string;
  country_code: string | null;
  assigned_user_id: number | null;
  unread_count: number;
  visitor_last_active_at: number | null;
  last_message_id: number | null;
  last_message_at: number | null;
  first_response_due_at: number | null;
  first_response_at: number | null;
  resolution_due_at: number | null;
  resolved_at: number | null;
  created_at: number;
  updated_at: number;
  contact_name: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  contact_avatar_url: string | null;
  contact_country_code: string | null;
  contact_last_seen_at: number | null;
  contact_conversation_count: number;
  channel_type: string | null;
  channel_name: string | null;
  assignee_name: string | null;
  last_direction: string | null;
  last_content: string | null;
  last_created_at: number | null;
  last_has_attachment: number;
}

const SELECT = `
SELECT c.*,
  ct.name AS contact_name, ct.email AS contact_email, ct.phone AS contact_phone, ct.avatar_url AS contact_avatar_url,
  ct.country_code AS contact_country_code, ct.last_seen_at AS contact_last_seen_at,
  (SELECT COUNT(*) FROM conversations c2 WHERE c2.contact_id = c.contact_id) AS contact_conversation_count,
  ch.type AS channel_type, ch.name AS channel_name,
  u.name AS assignee_name,
  m.direction AS last_direction, m.content AS last_content, m.created_at AS last_created_at,
  EXISTS (SELECT 1 FROM attachments a WHERE a.message_id = c.last_message_id) AS last_has_attachment
FROM conversations c
LEFT JOIN contacts ct ON ct.id = c.contact_id
LEFT JOIN channels ch ON ch.id = c.channel_id
LEFT JOIN users u ON u.id = c.assigned_user_id
LEFT JOIN messages m ON m.id = c.last_message_id`;

export interface ConversationFilter {
  /** "active" is every status but closed */
  status?: 'active' | 'open' | 'pending' | 'closed';
  /** an agent id, or null for unassigned ones */
  assignedTo?: number | null;
  q?: string;
}

export const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function listConversations(db: Db, businessId: number, f: ConversationFilter): ConversationRow[] {
  const where = ['c.business_id = ?'];
  const args: unknown[] = [businessId];
  if (f.status === 'active') where.push("c.status <> 'closed'");
  else if (f.status) {
    where.push('c.status = ?');
    args.push(f.status);
  }
  if (f.assignedTo === null) where.push('c.assigned_user_id IS NULL');
  else if (f.assignedTo !== undefined) {
    where.push('c.assigned_user_id = ?');
    args.push(f.assignedTo);
  }
  if (f.q) {
    where.push(
      `(ct.name LIKE ? ESCAPE '\\' OR ct.email LIKE ? ESCAPE '\\' OR c.subject LIKE ? ESCAPE '\\' OR m.content LIKE ? ESCAPE '\\')`,
    );
    const p = likePattern(f.q);
    args.push(p, p, p, p);
  }
  const sql = `${SELECT} WHERE ${where.join(' AND ')} ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC`;
  return prepared(db, sql).all(...args) as ConversationRow[];
}

export function findConversation(db: Db, id: number): ConversationRow | undefined {
  return prepared(db, `${SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;
}

export function conversationBusiness(db: Db, id: number): number | undefined {
  return (
    prepared(db, 'SELECT business_id FROM conversations WHERE id = ?').get(id) as
      | { business_id: number }
      | undefined
  )?.business_id;
}

export interface ConversationChanges {
  status?: string;
  priority?: string;
  assignedUserId?: number | null;
}

export function updateConversation(db: Db, id: number, changes: ConversationChanges, now: number): void {
  const sets: string[] = ['updated_at = ?'];
  const args: unknown[] = [now];
  if (changes.status !== undefined) {
    sets.push('status = ?', 'resolved_at = ?');
    args.push(changes.status, changes.status === 'closed' ? now : null);
  }
  if (changes.priority !== undefined) {
    sets.push('priority = ?');
    args.push(changes.priority);
  }
  if (changes.assignedUserId !== undefined) {
    sets.push('assigned_user_id = ?');
    args.push(changes.assignedUserId);
  }
  prepared(db, `UPDATE conversations SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
}

/** Marks the visitor's messages read; returns whether anything was unread. */
export function markConversationRead(db: Db, id: number, now: number): boolean {
  const changed = prepared(
    db,
    "UPDATE messages SET read_at = ? WHERE conversation_id = ? AND direction = 'inbound' AND read_at IS NULL",
  ).run(now, id).changes;
  const unread = prepared(
    db,
    'UPDATE conversations SET unread_count = 0 WHERE id = ? AND unread_count <> 0',
  ).run(id).changes;
  return changed + unread > 0;
}

export function touchVisitor(db: Db, id: number, now: number): void {
  prepared(db, 'UPDATE conversations SET visitor_last_active_at = ? WHERE id = ?').run(now, id);
}

export interface NewConversation {
  businessId: number;
  contactId: number | null;
  channelId: number | null;
  subject: string | null;
  countryCode: string | null;
  priority: string;
}

export function createConversation(db: Db, c: NewConversation, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO conversations (business_id, contact_id, channel_id, subject, status, priority, country_code,
        first_response_due_at, resolution_due_at, created_at, updated_at) VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.businessId,
      c.contactId,
      c.channelId,
      c.subject,
      c.priority,
      c.countryCode,
      now + 3_600_000,
      now + 86_400_000,
      now,
      now,
    ).lastInsertRowid,
  );
}
