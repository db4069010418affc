import { ApiException } from '../api/api_exception';
import type { Message } from '../models/message';
import type { KeyValueStore } from '../platform/key_value_store_types';
import { onSharedStoreChange } from '../platform/shared_store_events';
import { Broadcast, Listenable } from '../utils/broadcast';
import { now } from '../utils/clock';
import { failureText } from '../utils/failure_text';
import { debugLog, errorText } from '../utils/log';
import {
  NewEntry,
  MAX_OUTBOX_ENTRIES,
  OutboxEntry,
  StoredOutbox,
  added,
  decodeOutbox,
  delivered,
  dueEntries,
  encodeOutbox,
  isStoredAs,
  merged,
  refused,
  removed,
  retried,
  retryDelayMs,
  tryFailed,
  tryStarted,
} from './outbox_rules';

export const OUTBOX_KEY = 'ondari_outbox';

/** What the outbox needs of the backend. */
export interface OutboxBackend {
  /** Stores the text once per key, however often it is repeated. */
  send(conversationId: number, content: string, key: string): Promise<Message>;
  list(conversationId: number): Promise<Message[]>;
}

/** A message the backend stored for an entry. */
export interface OutboxDelivery {
  readonly entry: OutboxEntry;
  readonly message: Message;
}

export type OutboxAddition = Omit<NewEntry, 'owner' | 'writtenAt'>;

/** Calls the listener when another writer (a tab of the web build) changes `key`; returns the stop. */
export type SharedStoreWatch = (key: string, listener: () => void) => () => void;

type Failure = 'onTheWay' | 'notSent' | 'signedOut';

// Too slow or too many: the backend refused this try, not the message.
const TRY_AGAIN_LATER: readonly number[] = [408, 429];

function failureOf(error: unknown): Failure {
  if (!(error instanceof ApiException) || error.status === undefined) return 'onTheWay';
  if (error.status === 401) return 'signedOut';
  if (TRY_AGAIN_LATER.includes(error.status)) return 'onTheWay';
  return error.status >= 400 && error.status < 500 ? 'notSent' : 'onTheWay';
}

/**
 * The messages an agent sent that the backend has not confirmed: kept on the device before the
 * first try, delivered in the order written (one at a time per conversation) while their agent is
 * signed in, retried with the socket's back-off, and never stored twice: every try carries the
 * entry's key, and a try after one that may have reached the backend first looks for it there.
 * It belongs to one agent: another agent's sign-in and a full sign-out empty it.
 * Tabs of the web build share the stored outbox: each follows it and writes into it, never
 * dropping another tab's entries nor bringing back one it delivered or deleted.
 */
export class Outbox {
  private list: readonly OutboxEntry[] = [];
  private owner: number | undefined;
  /** Tries go out only for the owner, once signed in, and stop at a refused session. */
  private active = false;
  private readonly busy = new Set<number>();
  /** The keys of the entries with a try of this tab out. */
  private readonly trying = new Set<string>();
  /** Entries this tab delivered or deleted: another tab's older copy does not bring them back. */
  private readonly gone = new Set<string>();
  private failures = 0;
  // Counts the network's returns: a try that fails after one began under the old network.
  private wakes = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();
  // Bumped at every change of owner: an answer for the last owner's entry changes nothing.
  private generation = 0;
  // Bumped at every sign-in of the owner: a refused session of an earlier one stops nothing now.
  private sessions = 0;
  private readonly listeners = new Set<() => void>();
  private readonly deliveries = new Broadcast<OutboxDelivery>();
  readonly ready: Promise<void>;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly store: KeyValueStore,
    private readonly backend: OutboxBackend,
    watch: SharedStoreWatch = onSharedStoreChange,
  ) {
    this.ready = this.load();
    this.stopFollowing = watch(OUTBOX_KEY, () => {
      this.writes = this.writes.then(() => this.follow());
    });
  }

  /** Each stored entry, once, as the backend's message. */
  get delivered(): Listenable<OutboxDelivery> {
    return this.deliveries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** In the order written. */
  readonly entries = (): readonly OutboxEntry[] => this.list;

  /** Keeps a tapped message and tries it; false when the outbox is full or has no agent. */
  add(addition: OutboxAddition): boolean {
    if (this.owner === undefined) return false;
    const next = added(this.list, { ...addition, owner: this.owner, writtenAt: now() });
    if (!next) return false;
    this.change(next);
    this.deliver();
    return true;
  }

  /** Keeps a message for `owner` only if the outbox is hers (a reply from a notification). */
  async keepFor(owner: number, addition: OutboxAddition): Promise<boolean> {
    await this.ready;
    return this.owner === owner && this.add(addition);
  }

  /** A refused entry is tried again. */
  retry(key: string): void {
    this.change(retried(this.list, key));
    this.deliver();
  }

  /** Drops an entry that is not being tried; returns it. */
  remove(key: string): OutboxEntry | undefined {
    const entry = this.list.find((e) => e.key === key);
    if (!entry || entry.state === 'sending') return undefined;
    this.gone.add(key);
    this.change(removed(this.list, key));
    return entry;
  }

  /**
   * The chat shows `message` (its live echo, say): the entry of its conversation whose try is out
   * or may have landed and that it can be is settled by it, never sent again.
   */
  echoed(message: Message): void {
    const entry = this.list.find(
      (e) => e.conversationId === message.conversationId && e.state !== 'notSent' && e.tries > 0,
    );
    if (entry && isStoredAs(message, entry)) this.settle(entry, message);
  }

  /** The network is back (or the agent asks): waiting entries go now, the back-off starts over. */
  deliverNow(): void {
    this.failures = 0;
    this.wakes += 1;
    this.deliver();
  }

  /** `agentId` is signed in: another agent's entries go, hers are delivered. */
  async claimFor(agentId: number): Promise<void> {
    await this.ready;
    if (this.owner !== agentId) {
      this.generation += 1;
      this.busy.clear();
      this.gone.clear();
      this.owner = agentId;
      this.change([], true);
      // Another tab may have signed her in first and kept messages of hers.
      this.writes = this.writes.then(() => this.follow());
    }
    this.active = true;
    this.sessions += 1;
    this.deliverNow();
    await this.writes;
  }

  /**
   * The owner's session ended on this device without a full sign-out: nothing more goes out
   * until she signs in again (a try already out still settles); what waits stays.
   */
  pause(): void {
    this.active = false;
    this.stopRetry();
  }

  /** The full sign-out: nothing unsent stays on the device. */
  async clearAll(): Promise<void> {
    await this.ready;
    this.generation += 1;
    this.busy.clear();
    this.gone.clear();
    this.active = false;
    this.owner = undefined;
    this.stopRetry();
    this.change([], true);
    await this.writes;
  }

  /** Stops the timer and drops the answers still to come; what is stored stays for the next run. */
  dispose(): void {
    this.stopFollowing();
    this.generation += 1;
    this.busy.clear();
    this.active = false;
    this.stopRetry();
  }

  /** Settles once every change so far is on the device. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private deliver(): void {
    if (!this.active) return;
    this.stopRetry();
    const generation = this.generation;
    for (const entry of dueEntries(this.list)) {
      if (this.busy.has(entry.conversationId)) continue;
      this.busy.add(entry.conversationId);
      this.trying.add(entry.key);
      void this.tryEntry(entry, generation).finally(() => {
        if (generation !== this.generation) return;
        this.busy.delete(entry.conversationId);
        this.trying.delete(entry.key);
        // The next entry goes at once, unless a failure is waiting out its back-off.
        if (this.retryTimer === undefined) this.deliver();
      });
    }
  }

  private async tryEntry(entry: OutboxEntry, generation: number): Promise<void> {
    const wakes = this.wakes;
    const session = this.sessions;
    const current = () => generation === this.generation && this.list.some((e) => e.key === entry.key);
    let after = entry.after;
    try {
      // Nothing tells which messages were there before the tap: the list does.
      if (entry.mayHaveLanded || after === undefined) {
        const list = await this.backend.list(entry.conversationId);
        if (!current()) return;
        const landed = entry.mayHaveLanded ? list.find((m) => isStoredAs(m, entry)) : undefined;
        if (landed) {
          this.settle(entry, landed);
          return;
        }
        after ??= list.reduce((newest, m) => Math.max(newest, m.id), 0);
      }
    } catch (error) {
      if (current()) this.failed(entry, error, false, wakes !== this.wakes, session);
      return;
    }
    if (!this.active) return;
    this.change(tryStarted(this.list, entry.key, after));
    // The entry is on the device before anything goes out: a kill during the try loses nothing.
    await this.writes;
    if (!current() || !this.active) {
      if (current()) this.change(tryFailed(this.list, entry.key, false));
      return;
    }
    try {
      const message = await this.backend.send(entry.conversationId, entry.text, entry.key);
      if (current()) this.settle(entry, message);
    } catch (error) {
      if (current()) this.failed(entry, error, true, wakes !== this.wakes, session);
    }
  }

  private settle(entry: OutboxEntry, message: Message): void {
    this.failures = 0;
    this.gone.add(entry.key);
    this.change(delivered(this.list, entry.key, message));
    this.deliveries.publish({ entry, message });
  }

  /**
   * `sent`: the try itself failed, after it may have reached the backend; `woken`: the network
   * came back while it was out, so the next try goes at once; `session`: the sign-in it went out
   * in (a refused session before the last sign-in is no reason to stop).
   */
  private failed(entry: OutboxEntry, error: unknown, sent: boolean, woken: boolean, session: number): void {
    const failure = failureOf(error);
    debugLog(`Outbox: a try failed (${failure}): ${errorText(error)}`);
    if (failure === 'notSent') {
      this.change(refused(this.list, entry.key, failureText(error)));
      return;
    }
    this.change(tryFailed(this.list, entry.key, sent && failure === 'onTheWay'));
    if (failure === 'signedOut' && session === this.sessions) {
      // Her entries wait until she signs in again.
      this.active = false;
      return;
    }
    this.failures += 1;
    this.stopRetry();
    if (!this.active) return;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        this.deliver();
      },
      woken ? 0 : retryDelayMs(this.failures),
    );
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** `claimed`: this tab's owner has just changed, so what is stored for another gives way. */
  private change(next: readonly OutboxEntry[], claimed = false): void {
    this.list = next;
    this.writes = this.writes
      .then(() => this.save(claimed))
      .catch((error: unknown) => debugLog(`Outbox could not be saved: ${errorText(error)}`));
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // What this tab knows goes over what is stored; another tab's entries of the same agent stay.
  // Another tab has signed another agent in and this one has not followed yet: what is stored is
  // hers, so this tab's change stays in memory rather than replacing her messages.
  private async save(claimed: boolean): Promise<void> {
    const stored = decodeOutbox(await this.store.read(OUTBOX_KEY));
    if (!claimed && stored.owner !== undefined && stored.owner !== this.owner) return;
    const owned = this.owns(stored);
    if (owned) this.takeGone(stored);
    const entries = owned ? merged(this.list, stored.entries, this.gone) : this.list;
    const gone = [...this.gone].slice(-MAX_OUTBOX_ENTRIES);
    await this.store.write(OUTBOX_KEY, encodeOutbox({ owner: this.owner, entries, gone }));
  }

  private owns(stored: StoredOutbox): boolean {
    return this.owner !== undefined && stored.owner === this.owner;
  }

  // Another tab delivered or deleted them: this one drops its copies, but those it has a try out for.
  private takeGone(stored: StoredOutbox): void {
    for (const key of stored.gone ?? []) this.gone.add(key);
    const kept = this.list.filter((e) => this.trying.has(e.key) || !this.gone.has(e.key));
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.changed();
  }

  /**
   * Another tab changed the stored outbox: what is stored replaces what this tab knows, but for
   * the entries it has a try out for (their answer settles them) and those it changed meanwhile.
   * An entry gone from the store was delivered or deleted there. Entries new to this tab are
   * tried here too (the other tab may close first): their one key stores them once.
   */
  private async follow(): Promise<void> {
    try {
      const before = new Set(this.list);
      const stored = decodeOutbox(await this.store.read(OUTBOX_KEY));
      if (!this.owns(stored)) return;
      const known = new Set(this.list.map((e) => e.key));
      this.takeGone(stored);
      const mine = this.list.filter((e) => this.trying.has(e.key) || !before.has(e));
      this.list = merged(mine, stored.entries, this.gone);
      this.changed();
      // Not at every change: two tabs offline would wake each other up without a back-off.
      const learned = this.list.some((e) => !known.has(e.key));
      if (learned && this.retryTimer === undefined) this.deliver();
    } catch (error) {
      debugLog(`Outbox could not be read: ${errorText(error)}`);
    }
  }

  private async load(): Promise<void> {
    try {
      const stored = decodeOutbox(await this.store.read(OUTBOX_KEY));
      this.owner = stored.owner;
      this.list = stored.entries;
    } catch (error) {
      debugLog(`Outbox could not be read: ${errorText(error)}`);
    }
  }
}
