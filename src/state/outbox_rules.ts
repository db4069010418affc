import { isSendOf } from '../api/landed_after_all';
import { backoffSeconds } from '../api/reverb_protocol';
import { Message } from '../models/message';

/** Raised whenever the stored shape changes: an older outbox is dropped, never read. */
export const OUTBOX_FORMAT_VERSION = 1;
/** The most messages that wait; the next one is refused with `OUTBOX_FULL_TEXT`. */
export const MAX_OUTBOX_ENTRIES = 200;
export const OUTBOX_FULL_TEXT = `${MAX_OUTBOX_ENTRIES} messages are waiting to be sent: send or delete some first.`;

/** `sending`: a try is out; `waiting`: the next try waits for the network; `notSent`: refused. */
export type OutboxState = 'sending' | 'waiting' | 'notSent';

export const OUTBOX_STATE_TEXT: Record<OutboxState, string> = {
  sending: 'Sending…',
  waiting: 'Waiting for network',
  notSent: 'Not sent',
};

/** One message the agent sent that the backend has not confirmed. */
export interface OutboxEntry {
  /** Also the idempotency key of every try: the backend stores it once. */
  readonly key: string;
  readonly owner: number;
  readonly conversationId: number;
  readonly text: string;
  /** Epoch ms of the tap. */
  readonly writtenAt: number;
  readonly state: OutboxState;
  readonly tries: number;
  /**
   * Every message this entry can have stored has a higher id (ids grow). Undefined until known:
   * the first try then asks the conversation's list first.
   */
  readonly after?: number;
  /** A try failed on the way: the backend may hold the message, so a re-send is checked first. */
  readonly mayHaveLanded: boolean;
  /** The backend's reason for a refusal. */
  readonly refusal?: string;
}

export interface NewEntry {
  /** A try made before the entry was kept failed on the way. */
  readonly mayHaveLanded?: boolean;
  readonly key: string;
  readonly owner: number;
  readonly conversationId: number;
  readonly text: string;
  readonly writtenAt: number;
  readonly after?: number;
}

/** The entries with `entry` last (once per key), or undefined when the outbox is full. */
export function added(entries: readonly OutboxEntry[], entry: NewEntry): OutboxEntry[] | undefined {
  // The same action again (a notification's reply repeated): it is kept once.
  if (entries.some((e) => e.key === entry.key)) return [...entries];
  if (entries.length >= MAX_OUTBOX_ENTRIES) return undefined;
  return [...entries, { ...entry, state: 'waiting', tries: 0, mayHaveLanded: entry.mayHaveLanded ?? false }];
}

/**
 * The entries to try now, in the order written: the oldest waiting entry of each conversation
 * without a try out. A refused entry does not hold up those written after it.
 */
export function dueEntries(entries: readonly OutboxEntry[]): OutboxEntry[] {
  const seen = new Set<number>();
  const due: OutboxEntry[] = [];
  for (const entry of entries) {
    if (entry.state === 'notSent' || seen.has(entry.conversationId)) continue;
    seen.add(entry.conversationId);
    if (entry.state === 'waiting') due.push(entry);
  }
  return due;
}

function changed(
  entries: readonly OutboxEntry[],
  key: string,
  change: (entry: OutboxEntry) => OutboxEntry,
): OutboxEntry[] {
  return entries.map((entry) => (entry.key === key ? change(entry) : entry));
}

export function tryStarted(entries: readonly OutboxEntry[], key: string, after: number): OutboxEntry[] {
  return changed(entries, key, (e) => ({ ...e, state: 'sending', tries: e.tries + 1, after }));
}

/** The try failed on the way, or the agent's session ended: the entry waits for the next chance. */
export function tryFailed(
  entries: readonly OutboxEntry[],
  key: string,
  reachedBackend: boolean,
): OutboxEntry[] {
  return changed(entries, key, (e) => ({
    ...e,
    state: 'waiting',
    mayHaveLanded: e.mayHaveLanded || reachedBackend,
  }));
}

export function refused(entries: readonly OutboxEntry[], key: string, reason: string): OutboxEntry[] {
  return changed(entries, key, (e) => ({ ...e, state: 'notSent', refusal: reason }));
}

export function retried(entries: readonly OutboxEntry[], key: string): OutboxEntry[] {
  return changed(entries, key, (e) =>
    e.state === 'notSent' ? { ...e, state: 'waiting', refusal: undefined } : e,
  );
}

/**
 * The entry is stored as `message`: it goes, and the later entries of its conversation can only
 * have stored messages newer than it, which keeps an equal text from settling them.
 */
export function delivered(entries: readonly OutboxEntry[], key: string, message: Message): OutboxEntry[] {
  const entry = entries.find((e) => e.key === key);
  return entries
    .filter((e) => e.key !== key)
    .map((e) =>
      entry && e.conversationId === entry.conversationId && e.after !== undefined && e.after < message.id
        ? { ...e, after: message.id }
        : e,
    );
}

/**
 * `own`, in its order, with the entries of `stored` it does not hold (but those in `gone`) put in
 * by when they were written; at most `MAX_OUTBOX_ENTRIES`, the newest left out.
 */
export function merged(
  own: readonly OutboxEntry[],
  stored: readonly OutboxEntry[],
  gone: ReadonlySet<string>,
): OutboxEntry[] {
  const keys = new Set(own.map((e) => e.key));
  const others = stored.filter((e) => !keys.has(e.key) && !gone.has(e.key));
  const all: OutboxEntry[] = [];
  let next = 0;
  for (const entry of own) {
    while (next < others.length && others[next].writtenAt < entry.writtenAt) all.push(others[next++]);
    all.push(entry);
  }
  return [...all, ...others.slice(next)].slice(0, MAX_OUTBOX_ENTRIES);
}

export function removed(entries: readonly OutboxEntry[], key: string): OutboxEntry[] {
  return entries.filter((e) => e.key !== key);
}

/** How long the outbox waits after its `failures`-th failure in a row: the socket's back-off. */
export function retryDelayMs(failures: number): number {
  return backoffSeconds(Math.max(0, failures - 1)) * 1000;
}

/** Whether `message` can be the one the entry stored: the one rule of every lost-reply check. */
export function isStoredAs(message: Message, entry: OutboxEntry): boolean {
  return (
    entry.after !== undefined &&
    isSendOf(message, { agentId: entry.owner, text: entry.text, after: entry.after })
  );
}

/** How many entries wait in each conversation, oldest conversation first. */
export function countsByConversation(entries: readonly OutboxEntry[]): [number, number][] {
  const counts = new Map<number, number>();
  for (const entry of entries) counts.set(entry.conversationId, (counts.get(entry.conversationId) ?? 0) + 1);
  return [...counts];
}

export interface StoredOutbox {
  readonly owner?: number;
  readonly entries: readonly OutboxEntry[];
  /** The keys of entries a tab delivered or deleted lately: no other tab writes them back. */
  readonly gone?: readonly string[];
}

export function encodeOutbox(outbox: StoredOutbox): string {
  return JSON.stringify({ version: OUTBOX_FORMAT_VERSION, ...outbox });
}

// Date's own range.
const MAX_INSTANT_MS = 8.64e15;
const STATES: readonly string[] = ['sending', 'waiting', 'notSent'];

function readEntry(value: unknown, owner: number): OutboxEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const { key, conversationId, text, writtenAt, state, tries, after, mayHaveLanded, refusal } = v;
  if (typeof key !== 'string' || key === '' || v.owner !== owner) return undefined;
  if (!Number.isSafeInteger(conversationId) || typeof text !== 'string' || text === '') return undefined;
  if (!Number.isSafeInteger(writtenAt) || Math.abs(writtenAt as number) > MAX_INSTANT_MS) return undefined;
  if (typeof state !== 'string' || !STATES.includes(state)) return undefined;
  if (!Number.isSafeInteger(tries) || (tries as number) < 0) return undefined;
  if (after !== undefined && !Number.isSafeInteger(after)) return undefined;
  const wasSending = state === 'sending';
  return {
    key,
    owner,
    conversationId: conversationId as number,
    text,
    writtenAt: writtenAt as number,
    // A try that was out when the app stopped may have been stored.
    state: wasSending ? 'waiting' : (state as OutboxState),
    tries: tries as number,
    after: after as number | undefined,
    mayHaveLanded: mayHaveLanded === true || wasSending,
    refusal: state === 'notSent' && typeof refusal === 'string' ? refusal : undefined,
  };
}

/**
 * The stored outbox: entry by entry, an entry that does not read (or is another agent's, or
 * repeats a key) is dropped; another format or garbage is an empty outbox.
 */
export function decodeOutbox(text: string | null): StoredOutbox {
  if (text === null) return { entries: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [] };
  }
  if (typeof value !== 'object' || value === null) return { entries: [] };
  const { version, owner, entries, gone } = value as Record<string, unknown>;
  if (version !== OUTBOX_FORMAT_VERSION || !Number.isSafeInteger(owner) || !Array.isArray(entries))
    return { entries: [] };
  const keys = new Set<string>();
  const read: OutboxEntry[] = [];
  for (const raw of entries.slice(0, MAX_OUTBOX_ENTRIES)) {
    const entry = readEntry(raw, owner as number);
    if (!entry || keys.has(entry.key)) continue;
    keys.add(entry.key);
    read.push(entry);
  }
  const goneKeys = Array.isArray(gone) ? gone.filter((k): k is string => typeof k === 'string') : [];
  return { owner: owner as number, entries: read, gone: goneKeys.slice(-MAX_OUTBOX_ENTRIES) };
}
