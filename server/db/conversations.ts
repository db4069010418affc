/*
 * Reads and writes conversations through cached prepared statements. There are two read paths over
 * the same joins: a lookup by id gives a full row as an object, while the list gives tuples of
 * ready-made JSON text mixed with raw values that still need formatting. In the list's SQL a CASE
 * guards each nullable link, because || gives NULL as soon as one operand is NULL and would wipe
 * out the whole piece. The writing functions take the current time from the caller as a
 * millisecond number, so one request can stamp several rows alike.
 */
import type { Db } from './database';
import { prepared } from './prepared';

/**
 * The row findConversation returns: the table's own columns, then values from joined tables and
 * subqueries. Joined values are null when the link is null. contact_conversation_count is 0
 * without a contact, since comparing with NULL matches no row, and last_has_attachment is 0 or 1
 * because SQLite has no boolean type.
 */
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

/**
 * Left joins keep conversations that lack a contact, channel, assignee or last message; inner
 * joins would drop them from both the lookup and the list. The aliases ct and m are also used by
 * the search condition in listConversationRows.
 */
const JOINS = `
FROM conversations c
LEFT JOIN contacts ct ON ct.id = c.contact_id
LEFT JOIN channels ch ON ch.id = c.channel_id
LEFT JOIN users u ON u.id = c.assigned_user_id
LEFT JOIN messages m ON m.id = c.last_message_id`;

/**
 * The aliases keep joined columns apart from those of c.*. Without them ct.country_code would
 * overwrite the conversation's own country_code in the row object.
 */
const SELECT = `
SELECT c.*,
  ct.name AS contact_name, ct.email AS contact_email, ct.phone AS contact_phone, ct.avatar_url AS contact_avatar_url,
  ct.country_code AS contact_country_code, ct.last_seen_at AS contact_last_seen_at,
  (SELECT COUNT(*) FROM conversations c2 WHERE c2.contact_id = c.contact_id) AS contact_conversation_count,
  ch.type AS channel_type, ch.name AS channel_name,
  u.name AS assignee_name,
  m.direction AS last_direction, m.content AS last_content, m.created_at AS last_created_at,
  EXISTS (SELECT 1 FROM attachments a WHERE a.message_id = c.last_message_id) AS last_has_attachment
${JOINS}`;

/**
 * A list row: its record's JSON in pieces. SQLite writes the pieces that are plain concatenation of
 * ids, counts and quoted text (json_quote quotes text exactly as JSON.stringify does); times,
 * countries and the preview come raw, for `writeConversationList` to finish as `conversationRecord` does.
 */
export type ConversationListRow = [
  /** from `{"id":` up to the contact's "avatar_url" and a comma, or up to `"contact":null` */
  head: string,
  contact_country_code: string | null,
  contact_last_seen_at: number | null,
  /** `,"conversation_count":…}`, or null without a contact */
  contact_tail: string | null,
  country_code: string | null,
  visitor_last_active_at: number | null,
  /** from `,"assigned_to":` up to `"last_message_at":` */
  assignment: string,
  last_message_at: number | null,
  /** from `,"last_message_preview":{` up to `"preview":`, or null without a last message */
  preview_head: string | null,
  last_content: string | null,
  /** `,"has_attachment":…,"created_at":` */
  preview_tail: string,
  last_created_at: number | null,
  first_response_due_at: number | null,
  first_response_at: number | null,
  resolution_due_at: number | null,
  resolved_at: number | null,
  created_at: number,
  updated_at: number,
];

// A few wide values per conversation cost better-sqlite3 far less than the thirty-odd a record is made of.
const LIST_SELECT = `
SELECT
  '{"id":' || c.id || ',"business_id":' || c.business_id || ',"subject":' || json_quote(c.subject)
    || ',"status":' || json_quote(c.status) || ',"priority":' || json_quote(c.priority)
    || ',"channel":' || CASE WHEN c.channel_id IS NULL THEN 'null' ELSE
      '{"id":' || c.channel_id || ',"type":' || json_quote(ch.type) || ',"name":' || json_quote(ch.name) || '}' END
    || ',"contact":' || CASE WHEN c.contact_id IS NULL THEN 'null' ELSE
      '{"id":"' || c.contact_id || '","name":' || json_quote(ct.name) || ',"email":' || json_quote(ct.email)
      || ',"phone":' || json_quote(ct.phone) || ',"avatar_url":' || json_quote(ct.avatar_url) || ',' END,
  ct.country_code,
  ct.last_seen_at,
  CASE WHEN c.contact_id IS NULL THEN NULL ELSE ',"conversation_count":'
    || (SELECT COUNT(*) FROM conversations c2 WHERE c2.contact_id = c.contact_id) || '}' END,
  c.country_code,
  c.visitor_last_active_at,
  ',"assigned_to":' || CASE WHEN c.assigned_user_id IS NULL THEN 'null' ELSE
      '{"id":' || c.assigned_user_id || ',"name":' || json_quote(u.name) || '}' END
    || ',"unread_count":' || c.unread_count || ',"last_message_at":',
  c.last_message_at,
  CASE WHEN c.last_message_id IS NULL THEN NULL ELSE
    ',"last_message_preview":{"id":' || c.last_message_id || ',"direction":' || json_quote(m.direction)
    || ',"preview":' END,
  m.content,
  CASE WHEN EXISTS (SELECT 1 FROM attachments a WHERE a.message_id = c.last_message_id)
    THEN ',"has_attachment":true,"created_at":' ELSE ',"has_attachment":false,"created_at":' END,
  m.created_at,
  c.first_response_due_at, c.first_response_at, c.resolution_due_at, c.resolved_at, c.created_at, c.updated_at
${JOINS}`;

/**
 * A field left out adds no condition, and the fields given must all match.
 */
export interface ConversationFilter {
  /** "active" is every status but closed */
  status?: 'active' | 'open' | 'pending' | 'closed';
  /** an agent id, or null for unassigned ones */
  assignedTo?: number | null;
  /**
   * Text to find anywhere in the contact's name or email, the subject or the last message; earlier
   * messages are not searched. An empty string means no search.
   */
  q?: string;
}

/**
 * Turns user text into a "contains" pattern in which %, _ and backslash stand for themselves:
 * 50%_a becomes %50\%\_a%. The query must say ESCAPE '\' for the backslashes to work.
 */
export const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Newest activity first; the order conversations_by_activity keeps, so no sort is needed. */
export function listConversationRows(
  db: Db,
  businessId: number,
  f: ConversationFilter,
): IterableIterator<ConversationListRow> {
  // Conditions hold fixed text only and values go to args, pushed in the order of their
  // placeholders. That also limits the statements cached by prepared: three status forms, three
  // assignee forms and search on or off make at most 18 texts.
  const where = ['c.business_id = ?'];
  const args: unknown[] = [businessId];
  if (f.status === 'active') where.push("c.status <> 'closed'");
  else if (f.status) {
    where.push('c.status = ?');
    args.push(f.status);
  }
  // null and undefined differ here: null asks for unassigned conversations, undefined leaves the
  // assignee out of the filter. The null case needs IS NULL, as = NULL matches nothing.
  if (f.assignedTo === null) where.push('c.assigned_user_id IS NULL');
  else if (f.assignedTo !== undefined) {
    where.push('c.assigned_user_id = ?');
    args.push(f.assignedTo);
  }
  // The parentheses matter: AND binds tighter than OR, so without them a match on subject or
  // content would bypass the business condition. A null name or email simply fails to match and
  // leaves the other columns to decide.
  if (f.q) {
    where.push(
      `(ct.name LIKE ? ESCAPE '\\' OR ct.email LIKE ? ESCAPE '\\' OR c.subject LIKE ? ESCAPE '\\' OR m.content LIKE ? ESCAPE '\\')`,
    );
    // The same pattern is bound once for each of the four LIKE placeholders.
    const p = likePattern(f.q);
    args.push(p, p, p, p);
  }
  // A conversation without messages is placed by its creation time. Equal times fall back to the
  // higher id first, which keeps the order stable between calls.
  const sql = `${LIST_SELECT} WHERE ${where.join(' AND ')} ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC`;
  // Raw mode yields arrays, which is what the tuple type describes, so the column order in
  // LIST_SELECT must match it. Rows are fetched as the caller steps through the iterator, and
  // better-sqlite3 refuses writes on the connection until it is finished or closed.
  return prepared(db, sql)
    .raw(true)
    .iterate(...args) as IterableIterator<ConversationListRow>;
}

/**
 * Gives undefined when no conversation has this id.
 */
export function findConversation(db: Db, id: number): ConversationRow | undefined {
  return prepared(db, `${SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;
}

/**
 * Fetches just the owning business, without the joins of the full lookup; undefined means there is
 * no such conversation.
 */
export function conversationBusiness(db: Db, id: number): number | undefined {
  return (
    prepared(db, 'SELECT business_id FROM conversations WHERE id = ?').get(id) as
      | { business_id: number }
      | undefined
  )?.business_id;
}

/**
 * An omitted field keeps its column as it is; a null assignedUserId removes the assignee.
 */
export interface ConversationChanges {
  status?: string;
  priority?: string;
  assignedUserId?: number | null;
}

export function updateConversation(db: Db, id: number, changes: ConversationChanges, now: number): void {
  // Starting with updated_at keeps the SET list from being empty, so a call with no changes is
  // still valid SQL and only moves that time.
  const sets: string[] = ['updated_at = ?'];
  const args: unknown[] = [now];
  if (changes.status !== undefined) {
    // Status and resolved_at change together: closing at 500 stores 500, and a later move to any
    // other status clears it to null.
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
  // The id is bound last because the WHERE placeholder follows those of the SET list.
  prepared(db, `UPDATE conversations SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
}

/** Marks the visitor's messages read; returns whether anything was unread. */
export function markConversationRead(db: Db, id: number, now: number): boolean {
  // The read_at IS NULL condition keeps the time of the first reading and makes the change count
  // cover newly read messages only.
  const changed = prepared(
    db,
    "UPDATE messages SET read_at = ? WHERE conversation_id = ? AND direction = 'inbound' AND read_at IS NULL",
  ).run(now, id).changes;
  // SQLite counts matched rows even if their value stays the same, so the <> 0 test is what makes
  // this count 0 for a conversation already at zero.
  const unread = prepared(
    db,
    'UPDATE conversations SET unread_count = 0 WHERE id = ? AND unread_count <> 0',
  ).run(id).changes;
  return changed + unread > 0;
}

/**
 * Records visitor activity without moving updated_at or the list order.
 */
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

/**
 * Opens a conversation with a first response due after one hour (3,600,000 ms) and a resolution
 * due after 24 hours. The last-message columns are not set here; createMessage fills them.
 * Arguments follow the column list, where priority comes before the country code. Number() covers
 * lastInsertRowid being typed as number or bigint.
 */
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
