import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import type { Contact } from '../models/contact';
import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';
import { DateTime } from '../utils/date_time';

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

function isChatCopy(value: unknown): value is ChatCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { conversation, messages } = value as Record<string, unknown>;
  return typeof conversation === 'object' && conversation !== null && Array.isArray(messages);
}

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

function reviver(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !(DATE_TAG in value)) return value;
  const [epochMs, isUtc, microsecond] = (value as Record<string, unknown>)[DATE_TAG] as unknown[];
  return new DateTime(epochMs as number, isUtc === true, microsecond as number);
}

export interface StoredClient {
  readonly buster: string;
  readonly timestamp: number;
  readonly screens: StoredScreens;
}

export function encodeScreens(client: StoredClient): string {
  return JSON.stringify({ version: FORMAT_VERSION, ...client }, replacer);
}

// What the screens take from a copy without looking further.
function holdsItsKind(key: QueryKey, data: unknown): boolean {
  if (key[0] === 'chat') return isChatCopy(data);
  if (key[0] === 'contacts') return Array.isArray(data);
  return true;
}

function isDehydratedQuery(value: unknown): value is DehydratedQuery {
  if (typeof value !== 'object' || value === null) return false;
  const { queryKey, queryHash, state } = value as Record<string, unknown>;
  if (!Array.isArray(queryKey) || !isPersistedKey(queryKey) || typeof queryHash !== 'string') return false;
  if (typeof state !== 'object' || state === null) return false;
  const { status, dataUpdatedAt, data } = state as Record<string, unknown>;
  return status === 'success' && typeof dataUpdatedAt === 'number' && holdsItsKind(queryKey, data);
}

/** The stored screens, or undefined for anything unreadable, of another format, or half written. */
export function decodeScreens(text: string | null): StoredClient | undefined {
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
  if (typeof owner !== 'number' || !Array.isArray(queries) || !queries.every(isDehydratedQuery))
    return undefined;
  if (unread !== undefined && !Number.isInteger(unread)) return undefined;
  return { buster, timestamp, screens: { owner, unread: unread as number | undefined, queries } };
}
