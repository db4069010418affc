import { hashKey, type DehydratedState, type QueryKey } from '@tanstack/react-query';

import type { Contact } from '../models/contact';
import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';
import { DateTime } from '../utils/date_time';
import {
  isStoredBusiness,
  isStoredContact,
  isStoredConversation,
  isStoredMessage,
  storedEntries,
} from './stored_records';

/** Raised whenever the stored shape changes: an older store is dropped, never read. */
export const FORMAT_VERSION = 1;
/** The first rows of each inbox list kept on the device. */
export const INBOX_ROWS_KEPT = 100;
/** The inbox lists kept, the ones loaded last. */
export const INBOX_LISTS_KEPT = 12;
/** The chats kept, the ones opened last, each with its latest messages. */
export const CHATS_KEPT = 20;
export const CHAT_MESSAGES_KEPT = 200;
/** The contact lists kept, one a business, the ones loaded last. */
export const CONTACT_LISTS_KEPT = 12;

/** An opened chat as the device keeps it. */
export interface ChatCopy {
  readonly conversation: Conversation;
  readonly messages: readonly Message[];
}

export const chatCopyKey = (conversationId: number) => ['chat', conversationId] as const;

/** The first page of a business's contacts, without a search text, as the device keeps it. */
export type ContactsCopy = readonly Contact[];

export const contactsCopyKey = (businessId: number) => ['contacts', 'list', businessId] as const;

export type DehydratedQuery = DehydratedState['queries'][number];

/** What the device keeps of one agent's screens. */
export interface StoredScreens {
  readonly owner: number;
  readonly unread?: number;
  readonly queries: readonly DehydratedQuery[];
}

/** The library's buster: the format and the agent, so another agent's or an older store is dropped. */
export function busterFor(agentId: number): string {
  return `${FORMAT_VERSION}:${agentId}`;
}

/**
 * The inbox's own business list, the first screen of each filter without a search text, the chats,
 * the contacts' first page of each business.
 */
export function isPersistedKey(key: QueryKey): boolean {
  if (key[0] === 'chat') return key.length === 2 && typeof key[1] === 'number';
  if (key[0] === 'contacts') return key.length === 3 && key[1] === 'list' && typeof key[2] === 'number';
  if (key[0] !== 'inbox') return false;
  if (key.length === 2) return key[1] === 'businesses';
  return key.length === 5 && key[1] === 'conversations' && typeof key[2] === 'number' && key[4] === '';
}

function isInboxList(query: DehydratedQuery): boolean {
  return query.queryKey[0] === 'inbox' && query.queryKey[1] === 'conversations';
}

function isChat(query: DehydratedQuery): boolean {
  return query.queryKey[0] === 'chat';
}

function isContactList(query: DehydratedQuery): boolean {
  return query.queryKey[0] === 'contacts';
}

function latestFirst(queries: DehydratedQuery[], kept: number): DehydratedQuery[] {
  return queries.sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt).slice(0, kept);
}

function withData(query: DehydratedQuery, data: unknown): DehydratedQuery {
  return { ...query, state: { ...query.state, data } };
}

/**
 * What is written: each query at most once; the latest inbox lists, cut to their first rows; the
 * chats opened last, cut to their latest messages; the latest contact lists.
 */
export function keptQueries(queries: readonly DehydratedQuery[]): DehydratedQuery[] {
  const latest = new Map<string, DehydratedQuery>();
  for (const query of queries) {
    const seen = latest.get(query.queryHash);
    if (!seen || seen.state.dataUpdatedAt <= query.state.dataUpdatedAt) latest.set(query.queryHash, query);
  }
  const all = [...latest.values()];
  const lists = latestFirst(all.filter(isInboxList), INBOX_LISTS_KEPT);
  const chats = latestFirst(all.filter(isChat), CHATS_KEPT);
  const contactLists = latestFirst(all.filter(isContactList), CONTACT_LISTS_KEPT);
  return [
    ...all.filter((query) => !isInboxList(query) && !isChat(query) && !isContactList(query)),
    ...lists.map((query) =>
      Array.isArray(query.state.data) && query.state.data.length > INBOX_ROWS_KEPT
        ? withData(query, query.state.data.slice(0, INBOX_ROWS_KEPT))
        : query,
    ),
    ...chats.map((query) => {
      const copy = query.state.data as ChatCopy;
      return copy.messages.length > CHAT_MESSAGES_KEPT
        ? withData(query, { ...copy, messages: copy.messages.slice(-CHAT_MESSAGES_KEPT) })
        : query;
    }),
    ...contactLists,
  ];
}

const DATE_TAG = '$dt';

// Date-times are the one value type in the records: kept as their instant, flag and microseconds.
function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const original = this[key];
  if (original instanceof DateTime)
    return { [DATE_TAG]: [original.epochMs, original.isUtc, original.microsecond] };
  return value;
}

// A damaged tag stays as it is, so the record that holds it does not read.
function reviver(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !(DATE_TAG in value)) return value;
  const tag = (value as Record<string, unknown>)[DATE_TAG];
  if (!Array.isArray(tag)) return value;
  const [epochMs, isUtc, microsecond] = tag as unknown[];
  if (typeof epochMs !== 'number' || typeof microsecond !== 'number') return value;
  try {
    return new DateTime(epochMs, isUtc === true, microsecond);
  } catch {
    return value;
  }
}

export interface StoredClient {
  readonly buster: string;
  readonly timestamp: number;
  readonly screens: StoredScreens;
}

export function encodeScreens(client: StoredClient): string {
  return JSON.stringify({ version: FORMAT_VERSION, ...client }, replacer);
}

/** What was read of the store: every entry that still reads; `damaged` when any was dropped. */
export interface ReadScreens extends StoredClient {
  readonly damaged: boolean;
}

interface ReadData {
  readonly data: unknown;
  readonly dropped: number;
}

function list<T>(data: unknown, reads: (entry: unknown) => entry is T): ReadData | undefined {
  const read = storedEntries(data, reads);
  return read && { data: read.entries, dropped: read.dropped };
}

// A result's data entry by entry, by the kind its key names; undefined when it is not that kind at all.
function readData(key: QueryKey, data: unknown): ReadData | undefined {
  if (key[0] === 'chat') {
    if (typeof data !== 'object' || data === null) return undefined;
    const { conversation, messages } = data as Record<string, unknown>;
    const read = storedEntries(messages, isStoredMessage);
    if (!isStoredConversation(conversation) || read === undefined) return undefined;
    const copy: ChatCopy = { conversation, messages: read.entries };
    return { data: copy, dropped: read.dropped };
  }
  if (key[0] === 'contacts') return list(data, isStoredContact);
  if (key[1] === 'businesses') return list(data, isStoredBusiness);
  return list(data, isStoredConversation);
}

function readQuery(value: unknown): { query: DehydratedQuery; dropped: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { queryKey, queryHash, state } = value as Record<string, unknown>;
  if (!Array.isArray(queryKey) || !isPersistedKey(queryKey) || typeof queryHash !== 'string')
    return undefined;
  // hydration files a result under its hash: one naming another key would fill that screen
  if (queryHash !== hashKey(queryKey)) return undefined;
  if (typeof state !== 'object' || state === null) return undefined;
  const { status, dataUpdatedAt, data } = state as Record<string, unknown>;
  if (status !== 'success' || typeof dataUpdatedAt !== 'number') return undefined;
  const read = readData(queryKey, data);
  if (read === undefined) return undefined;
  const query = value as DehydratedQuery;
  return { query: read.dropped === 0 ? query : withData(query, read.data), dropped: read.dropped };
}

/**
 * The stored screens, or undefined for anything unreadable as a whole, of another format, or
 * half written. Within it each result, and each record of a result, is read on its own: one that
 * does not read is left out and the rest is kept.
 */
export function decodeScreens(text: string | null): ReadScreens | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, reviver);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, buster, timestamp, screens } = value as Record<string, unknown>;
  if (version !== FORMAT_VERSION || typeof buster !== 'string' || typeof timestamp !== 'number')
    return undefined;
  if (typeof screens !== 'object' || screens === null) return undefined;
  const { owner, unread, queries } = screens as Record<string, unknown>;
  if (typeof owner !== 'number' || !Array.isArray(queries)) return undefined;
  let damaged = false;
  const kept: DehydratedQuery[] = [];
  for (const stored of queries) {
    const read = readQuery(stored);
    if (read !== undefined) kept.push(read.query);
    damaged ||= read === undefined || read.dropped > 0;
  }
  const count = Number.isSafeInteger(unread) && (unread as number) >= 0 ? (unread as number) : undefined;
  damaged ||= unread !== undefined && count === undefined;
  return { buster, timestamp, screens: { owner, unread: count, queries: kept }, damaged };
}
