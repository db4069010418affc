import { atom } from 'jotai';

import { KeyValueStore, keyValueStore } from '../platform/key_value_store';
import { debugLog, errorText } from '../utils/log';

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

/** One editor's draft. */
export interface DraftSlot {
  read(): string | undefined;
  write(text: string): void;
  clear(): void;
}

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
 * agent's sign-in and a full sign-out clear them. Reads are from memory; the device store is
 * written behind every change, one write at a time.
 */
export class DraftStore {
  private readonly texts = new Map<string, string>();
  private owner: number | undefined;
  private writes: Promise<void> = Promise.resolve();
  /** Settles once what the device kept has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly store: KeyValueStore) {
    this.ready = this.load();
  }

  slot(key: string): DraftSlot {
    return {
      read: () => this.read(key),
      write: (text) => this.write(key, text),
      clear: () => this.clear(key),
    };
  }

  read(key: string): string | undefined {
    return this.texts.get(key);
  }

  write(key: string, text: string): void {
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
    this.persist(async () => {
      await this.store.write(TEXT_PREFIX + key, kept);
      for (const k of dropped) await this.store.remove(TEXT_PREFIX + k);
      if (!wasNewest || dropped.length > 0) await this.writeIndex();
    });
  }

  clear(key: string): void {
    if (!this.texts.delete(key)) return;
    this.persist(async () => {
      await this.store.remove(TEXT_PREFIX + key);
      await this.writeIndex();
    });
  }

  /** Drafts are the signed-in agent's: another agent starts without any. */
  async claimFor(agentId: number): Promise<void> {
    await this.ready;
    if (this.owner === agentId) return;
    this.dropAll();
    this.owner = agentId;
    this.persist(() => this.writeIndex());
    await this.writes;
  }

  /** The full sign-out: nothing typed stays on the device. */
  async clearAll(): Promise<void> {
    await this.ready;
    this.dropAll();
    this.owner = undefined;
    this.persist(() => this.writeIndex());
    await this.writes;
  }

  private dropAll(): void {
    const keys = [...this.texts.keys()];
    this.texts.clear();
    this.persist(async () => {
      for (const key of keys) await this.store.remove(TEXT_PREFIX + key);
    });
  }

  private async load(): Promise<void> {
    try {
      const index = readIndex(await this.store.read(INDEX_KEY));
      this.owner = index.owner;
      for (const key of index.keys.slice(-MAX_DRAFTS)) {
        const text = await this.store.read(TEXT_PREFIX + key);
        if (text !== null) this.texts.set(key, text);
      }
    } catch (error) {
      debugLog(`Drafts could not be read: ${errorText(error)}`);
    }
  }

  private writeIndex(): Promise<void> {
    const index: StoredIndex = { owner: this.owner, keys: [...this.texts.keys()] };
    return this.store.write(INDEX_KEY, JSON.stringify(index));
  }

  private persist(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      debugLog(`Drafts could not be saved: ${errorText(error)}`);
    });
  }
}

export const draftStoreProvider = atom(() => new DraftStore(keyValueStore));
