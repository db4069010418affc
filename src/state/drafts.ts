import { atom } from 'jotai';

import type { AgentOwned } from '../auth/agent_change';
import { KeyValueStore, StorageFullError, keyValueStore } from '../platform/key_value_store';
import { registryProvider } from '../registry';
import { debugLog, errorText } from '../utils/log';
import { screenCacheProvider } from './screen_cache_provider';

const INDEX_KEY = 'ondari_drafts';
const TEXT_PREFIX = 'ondari_draft:';
/** The most drafts kept; the one changed longest ago goes first. */
export const MAX_DRAFTS = 50;
/** The most characters kept of one draft. */
export const MAX_DRAFT_LENGTH = 20_000;

/** What each editor keeps its unsent text under. */
export const DraftKey = {
  composer: (conversationId: number) => `composer:${conversationId}`,
  notes: (contactId: number) => `notes:${contactId}`,
  /** The saved notes that the notes draft started from. */
  notesBase: (contactId: number) => `notes-base:${contactId}`,
  mailSubject: (contactId: number) => `mail-subject:${contactId}`,
  mailBody: (contactId: number) => `mail-body:${contactId}`,
};

/** One editor's draft, for the agent who owned the drafts when it was taken. */
export interface DraftSlot {
  read(): string | undefined;
  /** Dropped when the drafts belong to another agent by now. */
  write(text: string): void;
  clear(): void;
  /** Calls `listener` when another slot of the same draft changes its text; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

export const STORAGE_FULL_TEXT = 'Storage is full: older drafts were removed';
export const DRAFT_NOT_STORED_TEXT = 'Storage is full: this draft is kept only until the app closes';

interface StoredIndex {
  owner?: number;
  /** Oldest change first. */
  keys: string[];
}

function readIndex(text: string | null): StoredIndex {
  try {
    const value: unknown = text === null ? undefined : JSON.parse(text);
    if (typeof value !== 'object' || value === null) return { keys: [] };
    const { owner, keys } = value as Record<string, unknown>;
    return {
      owner: typeof owner === 'number' ? owner : undefined,
      keys: Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [],
    };
  } catch {
    return { keys: [] };
  }
}

/** At most `MAX_DRAFT_LENGTH` characters, without cutting a character in two. */
function capped(text: string): string {
  if (text.length <= MAX_DRAFT_LENGTH) return text;
  const cut = text.charCodeAt(MAX_DRAFT_LENGTH - 1);
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? MAX_DRAFT_LENGTH - 1 : MAX_DRAFT_LENGTH);
}

/**
 * The agent's unsent texts (replies, notes, e-mails), kept outside the screens so that leaving a
 * page, a silent sign-out or a restart loses none of them. They belong to one agent: another
 * agent's sign-in and a full sign-out clear them, and a slot taken for an earlier agent writes
 * nothing. Reads are from memory; the device store is written behind every change, one write at
 * a time. Drafts give way to what matters more when the device store is full (`withRoom`).
 */
export class DraftStore implements AgentOwned {
  private readonly texts = new Map<string, string>();
  private readonly watchers = new Map<string, Set<{ origin: object; listener: () => void }>>();
  private owner: number | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly told = new Set<string>();
  private noticeListener: ((text: string) => void) | undefined;
  /** Settles once what the device kept has been read. */
  readonly ready: Promise<void>;

  /** `freeRoomFirst` frees room held by what matters less than drafts; true when it freed any. */
  constructor(
    private readonly store: KeyValueStore,
    private readonly freeRoomFirst: () => Promise<boolean> = async () => false,
  ) {
    this.ready = this.load();
  }

  slot(key: string): DraftSlot {
    const owner = this.owner;
    const origin = {};
    const mine = () => this.owner === owner;
    return {
      read: () => (mine() ? this.read(key) : undefined),
      write: (text) => {
        if (mine()) this.write(key, text, origin);
      },
      clear: () => {
        if (mine()) this.clear(key, origin);
      },
      watch: (listener) => {
        const watcher = { origin, listener };
        const watching = this.watchers.get(key) ?? new Set();
        watching.add(watcher);
        this.watchers.set(key, watching);
        return () => watching.delete(watcher);
      },
    };
  }

  /** What the store tells the agent (that it is full); one listener at a time. */
  onNotice(listener: ((text: string) => void) | undefined): void {
    this.noticeListener = listener;
  }

  read(key: string): string | undefined {
    return this.texts.get(key);
  }

  write(key: string, text: string, origin?: object): void {
    const kept = capped(text);
    if (this.texts.get(key) === kept) return;
    const wasNewest = [...this.texts.keys()].at(-1) === key;
    this.texts.delete(key);
    this.texts.set(key, kept);
    const dropped: string[] = [];
    for (const oldest of this.texts.keys()) {
      if (this.texts.size - dropped.length <= MAX_DRAFTS) break;
      dropped.push(oldest);
    }
    for (const k of dropped) this.texts.delete(k);
    this.changed(key, origin);
    this.persist(async () => {
      if (await this.storedForAnother()) return;
      await this.withRoom(() => this.store.write(TEXT_PREFIX + key, kept), key);
      for (const k of dropped) await this.store.remove(TEXT_PREFIX + k);
      if (!wasNewest || dropped.length > 0) await this.writeIndex();
    });
  }

  clear(key: string, origin?: object): void {
    if (!this.texts.delete(key)) return;
    this.changed(key, origin);
    this.persist(async () => {
      if (await this.storedForAnother()) return;
      await this.store.remove(TEXT_PREFIX + key);
      await this.writeIndex();
    });
  }

  /** Drafts are the signed-in agent's: another agent starts without any. */
  async claimFor(agentId: number): Promise<void> {
    await this.ready;
    if (this.owner === agentId) return;
    this.dropAll(agentId);
    this.owner = agentId;
    this.persist(() => this.writeIndex());
    await this.writes;
  }

  /** The full sign-out: nothing typed stays on the device. */
  async clearAll(): Promise<void> {
    await this.ready;
    this.dropAll(undefined);
    this.owner = undefined;
    this.persist(() => this.writeIndex());
    await this.writes;
  }

  /**
   * Runs `write`; when the device store is full, frees room and tries again: first what matters
   * less than drafts, then the oldest drafts (never `keep`), saying so once. Fails as `write`
   * does when nothing is left to free.
   */
  async withRoom(write: () => Promise<void>, keep?: string): Promise<void> {
    let freedFirst = false;
    let droppedDrafts = false;
    for (;;) {
      try {
        await write();
        break;
      } catch (error) {
        if (!(error instanceof StorageFullError)) throw error;
        if (!freedFirst) {
          freedFirst = true;
          if (await this.freeRoomFirst()) continue;
        }
        if (!(await this.dropOldest(keep))) throw error;
        droppedDrafts = true;
      }
    }
    if (droppedDrafts) this.tellFull(STORAGE_FULL_TEXT);
  }

  private async dropOldest(keep: string | undefined): Promise<boolean> {
    const oldest = [...this.texts.keys()].find((key) => key !== keep);
    if (oldest === undefined) return false;
    this.texts.delete(oldest);
    this.changed(oldest, undefined);
    await this.store.remove(TEXT_PREFIX + oldest);
    return true;
  }

  private tellFull(text: string): void {
    if (this.told.has(text)) return;
    this.told.add(text);
    this.noticeListener?.(text);
  }

  private changed(key: string, origin: object | undefined): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])])
      if (watcher.origin !== origin) watcher.listener();
  }

  // What the device keeps for another agent goes as well (another tab's drafts among it), but
  // never what another tab has already stored for `next`.
  private dropAll(next: number | undefined): void {
    const keys = [...this.texts.keys()];
    this.texts.clear();
    for (const key of keys) this.changed(key, undefined);
    this.persist(async () => {
      const stored = readIndex(await this.store.read(INDEX_KEY));
      const hers = next !== undefined && stored.owner === next;
      const kept = new Set(hers ? stored.keys : []);
      for (const key of new Set([...keys, ...stored.keys]))
        if (!kept.has(key)) await this.store.remove(TEXT_PREFIX + key);
    });
  }

  private async load(): Promise<void> {
    try {
      const index = readIndex(await this.store.read(INDEX_KEY));
      this.owner = index.owner;
      for (const key of index.keys.slice(-MAX_DRAFTS)) {
        const text = await this.store.read(TEXT_PREFIX + key);
        if (text === null) continue;
        // A copy from an older version, or a damaged one, may be longer than any draft is kept.
        const kept = capped(text);
        this.texts.set(key, kept);
        if (kept !== text) this.persist(() => this.store.write(TEXT_PREFIX + key, kept));
      }
    } catch (error) {
      debugLog(`Drafts could not be read: ${errorText(error)}`);
    }
  }

  // Another tab has signed another agent in and this one has not followed yet: what is stored is
  // hers, so this tab's change stays in memory rather than replacing her drafts.
  private async storedForAnother(): Promise<boolean> {
    return readIndex(await this.store.read(INDEX_KEY)).owner !== this.owner;
  }

  // Another tab of the web build keeps drafts in the same store: those of its drafts that are
  // still stored stay in the index, before this one's.
  private async writeIndex(): Promise<void> {
    const stored = readIndex(await this.store.read(INDEX_KEY));
    const others: string[] = [];
    if (stored.owner === this.owner && this.owner !== undefined)
      for (const key of stored.keys)
        if (!this.texts.has(key) && (await this.store.read(TEXT_PREFIX + key)) !== null) others.push(key);
    const keys = [...others, ...this.texts.keys()].slice(-MAX_DRAFTS);
    const index: StoredIndex = { owner: this.owner, keys };
    await this.withRoom(() => this.store.write(INDEX_KEY, JSON.stringify(index)));
  }

  private persist(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      debugLog(`Drafts could not be saved: ${errorText(error)}`);
      // Still in memory: the agent is told it would not survive a restart.
      if (error instanceof StorageFullError) this.tellFull(DRAFT_NOT_STORED_TEXT);
    });
  }
}

export const draftStoreProvider = atom((get) => {
  const registry = get(registryProvider);
  return new DraftStore(
    keyValueStore,
    async () => (await registry.get(screenCacheProvider)?.dropStored()) ?? false,
  );
});
