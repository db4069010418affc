/*
 * Serves the contacts of a business as a paged list and as one detailed record, and stores notes
 * and e-mail entries. Rows carry numeric timestamps and are mapped to response records with
 * formatted dates and country names before they leave. The list hands back a cursor with each page
 * that has a successor, and the caller passes it in again to continue. Detail, notes and e-mail
 * functions work from a contact id alone; contactBusiness tells which business that id belongs to.
 */
import { countryByCode } from './catalog';
import { likePattern } from './conversations';
import type { Db } from './database';
import { prepared } from './prepared';
import { iso } from './time';
import type { SessionRow } from './visitors';

export const CONTACTS_PER_PAGE = 20;

interface ContactRow {
  id: number;
  business_id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  avatar_url: string | null;
  country_code: string | null;
  notes: string | null;
  /**
   * Null for a contact never seen; sorting and paging treat it as 0, which puts such contacts
   * last.
   */
  last_seen_at: number | null;
  created_at: number;
  conversation_count: number;
}

/** Where a page ends: the sort key of its last row, and the number of the next page. */
export interface ContactCursor {
  /**
   * Already has null replaced by 0, so it can be compared directly with the sort expression.
   */
  lastSeenAt: number;
  id: number;
  /**
   * Only a running number to report; the query finds its place by the other two fields.
   */
  page: number;
}

/**
 * Shared start of the list and detail queries, which append a WHERE clause using the alias ct. The
 * subquery counts conversations per contact, so contacts without any still appear, with 0.
 */
const SELECT = `SELECT ct.*, (SELECT COUNT(*) FROM conversations c WHERE c.contact_id = ct.id) AS conversation_count FROM contacts ct`;

/**
 * Undefined means there is no such contact.
 */
export function contactBusiness(db: Db, id: number): number | undefined {
  return (
    prepared(db, 'SELECT business_id FROM contacts WHERE id = ?').get(id) as
      | { business_id: number }
      | undefined
  )?.business_id;
}

function listRecord(c: ContactRow) {
  const country = countryByCode(c.country_code);
  return {
    // the list resource sends its keys as strings
    id: String(c.id),
    name: c.name,
    email: c.email,
    phone: c.phone,
    avatar_url: c.avatar_url,
    country_code: c.country_code,
    country_name: country?.name ?? null,
    last_seen_at: iso(c.last_seen_at),
    conversation_count: c.conversation_count,
  };
}

export function listContacts(
  db: Db,
  businessId: number,
  q: string | undefined,
  after: ContactCursor | undefined,
) {
  // Conditions and arguments grow in step, and their order must match because the placeholders are
  // positional. Only fixed text goes into the SQL, while values are bound.
  const where = ['ct.business_id = ?'];
  const args: unknown[] = [businessId];
  // A missing and an empty search text both mean no filter. The ESCAPE clause makes the backslash
  // the escape character within the pattern.
  if (q) {
    where.push(`(ct.name LIKE ? ESCAPE '\\' OR ct.email LIKE ? ESCAPE '\\' OR ct.phone LIKE ? ESCAPE '\\')`);
    const p = likePattern(q);
    args.push(p, p, p);
  }
  if (after) {
    // Continues strictly after the last row shown. For a cursor with time 5000 and id 12, it takes
    // rows with an earlier time, or with time 5000 and an id below 12. Unlike an offset, this does
    // not shift when new contacts appear at the top.
    where.push('(COALESCE(ct.last_seen_at, 0) < ? OR (COALESCE(ct.last_seen_at, 0) = ? AND ct.id < ?))');
    args.push(after.lastSeenAt, after.lastSeenAt, after.id);
  }
  // The sort must use the same expressions as the cursor condition, or pages would skip or repeat
  // rows. One row beyond the page size is fetched to learn whether more follow.
  const rows = prepared(
    db,
    `${SELECT} WHERE ${where.join(' AND ')} ORDER BY COALESCE(ct.last_seen_at, 0) DESC, ct.id DESC LIMIT ?`,
  ).all(...args, CONTACTS_PER_PAGE + 1) as ContactRow[];
  // With 21 rows there is a next page and the extra one is cut off; with exactly 20 there is none,
  // so no empty page is offered.
  const more = rows.length > CONTACTS_PER_PAGE;
  const page = rows.slice(0, CONTACTS_PER_PAGE);
  const last = page[page.length - 1];
  // A call without a cursor counts as page 1, so the first cursor handed out carries page 2.
  const next: ContactCursor | null =
    more && last ? { lastSeenAt: last.last_seen_at ?? 0, id: last.id, page: (after?.page ?? 1) + 1 } : null;
  return { rows: page.map(listRecord), next };
}

/**
 * Gathers the record from one query per related table and returns undefined for an unknown id
 * before running the others.
 */
export function contactDetail(db: Db, id: number) {
  const c = prepared(db, `${SELECT} WHERE ct.id = ?`).get(id) as ContactRow | undefined;
  if (!c) return undefined;
  // Has no LIMIT because the totals, the average response time and the channel list below are
  // computed from this array.
  const conversations = prepared(
    db,
    `SELECT c.id, c.subject, c.status, c.priority, c.unread_count, c.last_message_at, c.created_at,
      c.first_response_at, ch.name AS channel_name, ch.type AS channel_type
    FROM conversations c LEFT JOIN channels ch ON ch.id = c.channel_id WHERE c.contact_id = ?
    ORDER BY COALESCE(c.last_message_at, c.created_at) DESC`,
  ).all(id) as {
    id: number;
    subject: string | null;
    status: string;
    priority: string;
    unread_count: number;
    last_message_at: number | null;
    created_at: number;
    first_response_at: number | null;
    channel_name: string | null;
    channel_type: string | null;
  }[];
  const messages = prepared(
    db,
    `SELECT m.direction, COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
    WHERE c.contact_id = ? GROUP BY m.direction`,
  ).all(id) as { direction: string; n: number }[];
  const sessions = prepared(
    db,
    'SELECT * FROM visitor_sessions WHERE contact_id = ? ORDER BY last_active_at DESC LIMIT 20',
  ).all(id) as SessionRow[];
  // Counted separately because the session list above stops at 20.
  const sessionCount = (
    prepared(db, 'SELECT COUNT(*) AS n FROM visitor_sessions WHERE contact_id = ?').get(id) as { n: number }
  ).n;
  // Counts only page views, over the whole history, while the event list below holds the newest 50
  // of every type.
  const pageViews = (
    prepared(db, "SELECT COUNT(*) AS n FROM page_events WHERE contact_id = ? AND type = 'page_view'").get(
      id,
    ) as { n: number }
  ).n;
  const events = prepared(
    db,
    'SELECT * FROM page_events WHERE contact_id = ? ORDER BY created_at DESC LIMIT 50',
  ).all(id) as PageEventRow[];
  const profiles = prepared(db, 'SELECT * FROM visitor_profiles WHERE contact_id = ? ORDER BY id').all(
    id,
  ) as ProfileRow[];
  const emails = prepared(
    db,
    'SELECT * FROM contact_emails WHERE contact_id = ? ORDER BY created_at DESC',
  ).all(id) as EmailRow[];

  // Unanswered conversations stay out of the average. Replies after 30 and 90 seconds give 60, and
  // with no reply at all the result is null instead of a misleading 0.
  const responded = conversations.filter((x) => x.first_response_at !== null);
  // A direction without messages has no row in the grouped result, hence the fallback to 0.
  const inbound = messages.find((m) => m.direction === 'inbound')?.n ?? 0;
  const outbound = messages.find((m) => m.direction === 'outbound')?.n ?? 0;
  const country = countryByCode(c.country_code);
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    avatar_url: c.avatar_url,
    notes: c.notes,
    country_code: c.country_code,
    country_name: country?.name ?? null,
    last_seen_at: iso(c.last_seen_at),
    created_at: iso(c.created_at),
    conversations: conversations.map((x) => ({
      id: x.id,
      subject: x.subject,
      status: x.status,
      priority: x.priority,
      unread_count: x.unread_count,
      last_message_at: iso(x.last_message_at),
      channel: x.channel_type ? { name: x.channel_name, type: x.channel_type } : null,
    })),
    visitor_sessions: sessions.map(sessionDetailRecord),
    visitor_profiles: profiles.map((p) => ({
      id: p.id,
      country_code: p.country_code,
      country_name: countryByCode(p.country_code)?.name ?? null,
      city: p.city,
      timezone: p.timezone,
      isp: p.isp,
      asn: p.asn,
      first_seen_at: iso(p.first_seen_at),
      last_seen_at: iso(p.last_seen_at),
    })),
    page_events: events.map((e) => ({
      id: e.id,
      type: e.type,
      url: e.url,
      title: e.title,
      referrer: e.referrer,
      created_at: iso(e.created_at),
    })),
    emails: emails.map((e) => ({
      id: e.id,
      subject: e.subject,
      status: e.status,
      error: e.error,
      sender_name: e.sender_name,
      sent_at: iso(e.sent_at),
      created_at: iso(e.created_at),
    })),
    analytics: {
      conversations_total: conversations.length,
      conversations_open: conversations.filter((x) => x.status !== 'closed').length,
      conversations_closed: conversations.filter((x) => x.status === 'closed').length,
      messages_total: inbound + outbound,
      messages_inbound: inbound,
      messages_outbound: outbound,
      sessions_total: sessionCount,
      page_views: pageViews,
      avg_response_seconds: responded.length
        ? responded.reduce((s, x) => s + ((x.first_response_at ?? 0) - x.created_at) / 1000, 0) /
          responded.length
        : null,
      channels: [...new Set(conversations.map((x) => x.channel_type).filter((t): t is string => t !== null))],
    },
  };
}

/**
 * Null clears the notes. An unknown id changes no row and raises no error.
 */
export function setContactNotes(db: Db, id: number, notes: string | null): void {
  prepared(db, 'UPDATE contacts SET notes = ? WHERE id = ?').run(notes, id);
}

/**
 * Null covers both an unknown contact and a contact without an address.
 */
export function contactEmailAddress(db: Db, id: number): string | null {
  return (
    (prepared(db, 'SELECT email FROM contacts WHERE id = ?').get(id) as { email: string | null } | undefined)
      ?.email ?? null
  );
}

/**
 * Only stores an entry already marked as sent; no mail is delivered here. The same moment is used
 * for sending and creation.
 */
export function recordEmail(
  db: Db,
  contactId: number,
  subject: string,
  body: string,
  senderName: string,
  now: number,
) {
  // The row id may be typed as a bigint, so it is converted to a plain number that JSON can carry.
  const id = Number(
    prepared(
      db,
      `INSERT INTO contact_emails (contact_id, subject, body, status, error, sender_name, sent_at, created_at)
      VALUES (?, ?, ?, 'sent', NULL, ?, ?, ?)`,
    ).run(contactId, subject, body, senderName, now, now).lastInsertRowid,
  );
  // Built from the arguments instead of being read back, so it must stay in line with the INSERT
  // and with the e-mail records in contactDetail.
  return {
    id,
    subject,
    status: 'sent',
    error: null,
    sender_name: senderName,
    sent_at: iso(now),
    created_at: iso(now),
  };
}

interface PageEventRow {
  id: number;
  type: string;
  url: string;
  title: string | null;
  referrer: string | null;
  created_at: number;
}
interface ProfileRow {
  id: number;
  country_code: string | null;
  city: string | null;
  timezone: string | null;
  isp: string | null;
  asn: string | null;
  first_seen_at: number | null;
  last_seen_at: number | null;
}
/**
 * Names only the columns used here; SELECT * also brings back the body and the contact id.
 */
interface EmailRow {
  id: number;
  subject: string;
  status: string;
  error: string | null;
  sender_name: string | null;
  sent_at: number | null;
  created_at: number;
}

/**
 * The response calls the last activity last_seen_at, although the column is last_active_at.
 */
function sessionDetailRecord(s: SessionRow) {
  return {
    id: s.id,
    country_code: s.country_code,
    country_name: countryByCode(s.country_code)?.name ?? null,
    city: s.city,
    region: s.region,
    timezone: s.timezone,
    language: s.language,
    device_type: s.device_type,
    os: s.os,
    browser: s.browser,
    user_agent: s.user_agent,
    referrer: s.referrer,
    current_url: s.current_url,
    utm_source: s.utm_source,
    utm_medium: s.utm_medium,
    utm_campaign: s.utm_campaign,
    first_seen_at: iso(s.first_seen_at),
    last_seen_at: iso(s.last_active_at),
  };
}
