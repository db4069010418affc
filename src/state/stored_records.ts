import type { Attachment } from '../models/attachment';
import type { Business } from '../models/business';
import type { Contact } from '../models/contact';
import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';
import { DateTime } from '../utils/date_time';

// The device keeps records as the app read them from replies; a stored record is taken back only
// when every member still has the type its reader gave it. Anything else (an older version, a
// damaged or edited store) is dropped instead of reaching a screen.

type Check = (value: unknown) => boolean;
/** Every member of the record, optional ones included, so a member added to a record needs its check. */
type Shape<T> = { readonly [K in keyof Required<T>]: Check };

const int: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v);
const text: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
const date: Check = (v) => v instanceof DateTime;
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

function record<T>(shape: Shape<T>): (value: unknown) => value is T {
  const members = Object.entries<Check>(shape);
  return (value): value is T => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const fields = value as Record<string, unknown>;
    return members.every(([key, check]) => check(fields[key]));
  };
}

export const isStoredBusiness = record<Business>({
  id: int,
  name: text,
  plan: optional(record<{ name: string }>({ name: text })),
  logoUrl: optional(text),
});

export const isStoredContact = record<Contact>({
  id: int,
  name: text,
  email: optional(text),
  phone: optional(text),
  avatarUrl: optional(text),
  countryCode: optional(text),
  countryName: optional(text),
  lastSeenAt: optional(date),
  conversationCount: int,
  flag: text,
});

type Members<K extends keyof Conversation> = NonNullable<Conversation[K]>;

export const isStoredConversation = record<Conversation>({
  id: int,
  businessId: int,
  subject: optional(text),
  status: text,
  priority: text,
  channel: optional(record<Members<'channel'>>({ id: int, type: text })),
  contact: optional(isStoredContact),
  country: optional(record<Members<'country'>>({ code: text, name: text, flag: text })),
  visitorLastActiveAt: optional(date),
  assignedTo: optional(record<Members<'assignedTo'>>({ id: int, name: text })),
  unreadCount: int,
  lastMessageAt: optional(date),
  lastMessagePreview: optional(
    record<Members<'lastMessagePreview'>>({
      id: int,
      direction: text,
      preview: text,
      hasAttachment: bool,
      createdAt: date,
    }),
  ),
  firstResponseDueAt: optional(date),
  firstResponseAt: optional(date),
  resolutionDueAt: optional(date),
  resolvedAt: optional(date),
  createdAt: date,
  updatedAt: date,
});

const isStoredAttachment = record<Attachment>({
  id: int,
  fileName: text,
  fileSize: int,
  mimeType: text,
  url: optional(text),
  isImage: bool,
  isAudio: bool,
});

export const isStoredMessage = record<Message>({
  id: int,
  conversationId: int,
  direction: text,
  sentBy: optional(text),
  type: text,
  content: text,
  agent: optional(record<NonNullable<Message['agent']>>({ id: int, name: text })),
  attachments: listOf(isStoredAttachment),
  deliveredAt: optional(date),
  readAt: optional(date),
  createdAt: date,
  isFromAgent: bool,
});

/** The entries of a stored list that still read, and whether any did not; undefined for no list. */
export function storedEntries<T>(
  value: unknown,
  reads: (entry: unknown) => entry is T,
): { readonly entries: T[]; readonly dropped: number } | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries = value.filter(reads);
  return { entries, dropped: value.length - entries.length };
}
