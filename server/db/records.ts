/** The JSON records the sandbox sends, in the shapes the app's readers take. */
import type { BusinessRow } from './businesses';
import { countryByCode, flagOf } from './catalog';
import type { ConversationRow } from './conversations';
import type { AttachmentRow, StoredMessage } from './messages';
import { iso } from './time';
import type { UserRow } from './users';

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
