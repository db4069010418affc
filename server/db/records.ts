/** The JSON records the sandbox sends, in the shapes the app's readers take. */
import type { BusinessRow } from './businesses';
import { COUNTRIES, countryByCode, flagOf } from './catalog';
import type { ConversationListRow, ConversationRow } from './conversations';
import type { AttachmentRow, StoredMessage } from './messages';
import { iso } from './time';
import type { UserRow } from './users';

/**
 * Joins by plain text: origin must come without a trailing slash, and the storage key goes into
 * the path unencoded.
 */
export const uploadUrl = (origin: string, storageKey: string) => `${origin}/uploads/${storageKey}`;

export function userRecord(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    current_business_id: u.current_business_id,
    avatar_url: null,
  };
}

/**
 * The plan hinges on plan_name alone, so a row with a code but no name still gives null.
 */
export function businessRecord(b: BusinessRow, origin: string) {
  return {
    id: b.id,
    name: b.name,
    plan: b.plan_name ? { name: b.plan_name, code: b.plan_code } : null,
    logo_url: b.logo_asset ? uploadUrl(origin, b.logo_asset) : null,
  };
}

export function countryRecord(code: string | null) {
  const country = countryByCode(code);
  return country ? { code: country.code, name: country.name, flag: flagOf(country.code) } : null;
}

/**
 * Signed attachments carry "signed_url" with "url" null and leave the type flags to the mime
 * type, as files from the private disk do; public ones carry "url" and both flags.
 */
export function attachmentRecord(a: AttachmentRow, origin: string) {
  const base = { id: a.id, file_name: a.file_name, file_size: a.file_size, mime_type: a.mime_type };
  const url = uploadUrl(origin, a.storage_key);
  if (a.signed) return { ...base, url: null, signed_url: url };
  return {
    ...base,
    url,
    is_image: a.mime_type.startsWith('image/'),
    is_audio: a.mime_type.startsWith('audio/'),
  };
}

/**
 * The agent is built from user_id, so a message without one gives null; a missing agent name
 * becomes an empty string.
 */
export function messageRecord({ message: m, attachments }: StoredMessage, origin: string) {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    direction: m.direction,
    sent_by: m.sent_by,
    type: m.type,
    content: m.content,
    user_id: m.user_id,
    agent: m.user_id !== null ? { id: m.user_id, name: m.agent_name ?? '' } : null,
    attachments: attachments.map((a) => attachmentRecord(a, origin)),
    delivered_at: iso(m.delivered_at),
    read_at: iso(m.read_at),
    created_at: iso(m.created_at),
  };
}

const PREVIEW_LENGTH = 120;

/**
 * Apart from country, which depends on a catalog lookup, the nested objects hinge on their id
 * column: a null id makes the whole object null. conversationJson writes this same shape as text,
 * so a field added, renamed or moved here has to change there too.
 */
export function conversationRecord(c: ConversationRow) {
  const contactCountry = countryByCode(c.contact_country_code);
  return {
    id: c.id,
    business_id: c.business_id,
    subject: c.subject,
    status: c.status,
    priority: c.priority,
    channel: c.channel_id !== null ? { id: c.channel_id, type: c.channel_type, name: c.channel_name } : null,
    contact:
      c.contact_id !== null
        ? {
            id: String(c.contact_id),
            name: c.contact_name,
            email: c.contact_email,
            phone: c.contact_phone,
            avatar_url: c.contact_avatar_url,
            country_code: contactCountry?.code ?? null,
            country_name: contactCountry?.name ?? null,
            last_seen_at: iso(c.contact_last_seen_at),
            conversation_count: c.contact_conversation_count,
          }
        : null,
    country: countryRecord(c.country_code),
    visitor_last_active_at: iso(c.visitor_last_active_at),
    assigned_to: c.assigned_user_id !== null ? { id: c.assigned_user_id, name: c.assignee_name } : null,
    unread_count: c.unread_count,
    last_message_at: iso(c.last_message_at),
    last_message_preview:
      c.last_message_id !== null
        ? {
            id: c.last_message_id,
            direction: c.last_direction,
            preview: (c.last_content ?? '').slice(0, PREVIEW_LENGTH),
            has_attachment: c.last_has_attachment === 1,
            created_at: iso(c.last_created_at),
          }
        : null,
    first_response_due_at: iso(c.first_response_due_at),
    first_response_at: iso(c.first_response_at),
    resolution_due_at: iso(c.resolution_due_at),
    resolved_at: iso(c.resolved_at),
    created_at: iso(c.created_at),
    updated_at: iso(c.updated_at),
  };
}

// what JSON.stringify escapes in a string: quote, backslash, control characters and lone surrogates
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The pattern has no u flag, so even a well-formed emoji pair matches; that merely takes the
 * JSON.stringify path, which keeps the pair and escapes a lone half. The preview cut, counted in
 * UTF-16 units, can leave such a half at its end.
 */
const jsonString = (s: string) => (NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`);

/**
 * The text from iso is quoted without an escape check, so it must hold nothing that JSON escapes.
 */
function jsonTime(ms: number | null): string {
  const text = iso(ms);
  return text === null ? 'null' : `"${text}"`;
}

/**
 * Built once at load and keyed by catalog code, so lookups pass the code of the entry
 * countryByCode found, not the raw one from the row.
 */
const COUNTRY_JSON = new Map(COUNTRIES.map((c) => [c.code, JSON.stringify(countryRecord(c.code))]));
/**
 * These are fragments without braces, because they land in the middle of the contact object.
 */
const CONTACT_COUNTRY_JSON = new Map(
  COUNTRIES.map((c) => [
    c.code,
    `"country_code":${JSON.stringify(c.code)},"country_name":${JSON.stringify(c.name)}`,
  ]),
);

/** `conversationRecord` of a list row as JSON text, the same text JSON.stringify makes of the record. */
function conversationJson(row: ConversationListRow): string {
  // The row is read by position, so this order must match the order of the row's columns. head,
  // contactTail, assignment, previewHead and previewTail are ready JSON text pasted in unescaped.
  const [
    head,
    contactCountryCode,
    contactLastSeenAt,
    contactTail,
    countryCode,
    visitorLastActiveAt,
    assignment,
    lastMessageAt,
    previewHead,
    lastContent,
    previewTail,
    lastCreatedAt,
    firstResponseDueAt,
    firstResponseAt,
    resolutionDueAt,
    resolvedAt,
    createdAt,
    updatedAt,
  ] = row;
  // With no contact nothing is added, so head must then already end with a complete null contact.
  // With one, head must stop where "country_code" can begin, and contactTail must close the
  // object.
  let contact = '';
  if (contactTail !== null) {
    const contactCountry = countryByCode(contactCountryCode);
    const countryFields = contactCountry
      ? CONTACT_COUNTRY_JSON.get(contactCountry.code)
      : '"country_code":null,"country_name":null';
    contact = `${countryFields},"last_seen_at":${jsonTime(contactLastSeenAt)}${contactTail}`;
  }
  const country = countryByCode(countryCode);
  // The content is cut before it is escaped, so an escape sequence is never split: 120 quotes stay
  // 120 characters of preview but take 240 in the text. The last brace closes the preview object.
  const preview =
    previewHead !== null
      ? `${previewHead}${jsonString((lastContent ?? '').slice(0, PREVIEW_LENGTH))}${previewTail}${jsonTime(lastCreatedAt)}}`
      : ',"last_message_preview":null';
  // Keys follow the order of conversationRecord. No key is written before lastMessageAt, so
  // assignment has to end with the "last_message_at" key and its colon.
  return `${head}${contact},"country":${country ? COUNTRY_JSON.get(country.code) : 'null'},"visitor_last_active_at":${jsonTime(visitorLastActiveAt)}${assignment}${jsonTime(lastMessageAt)}${preview},"first_response_due_at":${jsonTime(firstResponseDueAt)},"first_response_at":${jsonTime(firstResponseAt)},"resolution_due_at":${jsonTime(resolutionDueAt)},"resolved_at":${jsonTime(resolvedAt)},"created_at":${jsonTime(createdAt)},"updated_at":${jsonTime(updatedAt)}}`;
}

/** Where JSON text is written in pieces. */
export interface TextSink {
  write(text: string): void;
}

/** The list reply: the records in "data" and their count in "meta". */
export function writeConversationList(rows: Iterable<ConversationListRow>, out: TextSink): void {
  // Rows are written as they arrive, which is why the count comes last. total also tells the first
  // row, the one without a leading comma; no rows give {"data":[],"meta":{"total":0}}.
  out.write('{"data":[');
  let total = 0;
  for (const row of rows) {
    out.write(total === 0 ? conversationJson(row) : `,${conversationJson(row)}`);
    total += 1;
  }
  out.write(`],"meta":{"total":${total}}}`);
}
