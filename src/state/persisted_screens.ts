import { QueryClient, QueryKey, hashKey } from '@tanstack/react-query';
import {
  PersistedClient,
  Persister,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import type { AgentOwned } from '../auth/agent_change';
import { KeyValueStore } from '../platform/key_value_store';
import { Registry } from '../registry';
import { debugLog, errorText } from '../utils/log';
import { notificationUnreadProvider } from './notification_unread';
import {
  ChatCopy,
  ContactsCopy,
  DehydratedQuery,
  CHAT_MESSAGES_KEPT,
  busterFor,
  chatCopyKey,
  contactsCopyKey,
  decodeScreens,
  encodeScreens,
  isPersistedKey,
  keptQueries,
} from './persisted_format';

export const SCREENS_KEY = 'ondari_screens';
/** At most one write a second, after the change, so a burst of live reloads costs one write. */
export const SAVE_DELAY_MS = 1_000;

/**
 * What the agent last saw (the inbox's businesses and lists, the chats she opened, the contacts'
 * first pages, the unread count), kept on the device
 * so that a restart paints it at once while the screens load afresh. It belongs to one agent: the
 * store is read only for the agent who owns it, another agent's sign-in and a full sign-out drop it.
 */
export class ScreenCache implements AgentOwned {
  private owner: number | undefined;
  private kept = new Map<string, DehydratedQuery>();
  /** Queries painted from the device, by hash, with the time their copy was loaded. */
  private restored = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly persister: Persister;

  constructor(
    private readonly store: KeyValueStore,
    private readonly queryClient: QueryClient,
    private readonly registry: Registry,
  ) {
    this.persister = {
      persistClient: (client) => this.write(client),
      restoreClient: () => this.read(),
      removeClient: () => this.remove(),
    };
    queryClient.getQueryCache().subscribe((event) => {
      if (
        event.type !== 'observerAdded' &&
        event.type !== 'observerRemoved' &&
        isPersistedKey(event.query.queryKey)
      )
        this.scheduleSave();
    });
    registry.sub(notificationUnreadProvider, () => this.scheduleSave());
  }

  /**
   * Called at every sign-in and restore, once the agent is known: the store of another agent (or of
   * an older format) is dropped, the agent's own is painted unless this run already shows hers.
   */
  async claimFor(agentId: number): Promise<void> {
    if (this.owner === agentId) return;
    this.owner = agentId;
    this.kept.clear();
    this.restored.clear();
    await this.writes;
    try {
      await persistQueryClientRestore({
        queryClient: this.queryClient,
        persister: this.persister,
        buster: busterFor(agentId),
      });
    } catch (error) {
      debugLog(`Saved screens could not be read: ${errorText(error)}`);
      return;
    }
    for (const query of this.kept.values()) {
      const state = this.queryClient.getQueryState(query.queryKey);
      if (state?.dataUpdatedAt === query.state.dataUpdatedAt)
        this.restored.set(query.queryHash, state.dataUpdatedAt);
    }
    // Loaded once a run, so the copy from the device must still be fetched once.
    await this.queryClient.invalidateQueries({ queryKey: ['inbox', 'businesses'], refetchType: 'none' });
  }

  /** The full sign-out: nothing of the agent's screens stays on the device. */
  async clearAll(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.owner = undefined;
    this.kept.clear();
    this.restored.clear();
    await this.chain(() => this.store.remove(SCREENS_KEY));
  }

  /** Makes room in a full device store: the copy goes first, before anything else kept. */
  async dropStored(): Promise<boolean> {
    await this.writes;
    if ((await this.store.read(SCREENS_KEY).catch(() => null)) === null) return false;
    await this.remove();
    return true;
  }

  /** True while what `key` shows is the copy from the device, not an answer of this run. */
  isFromDevice(key: QueryKey, dataUpdatedAt: number): boolean {
    return this.restored.get(hashKey(key)) === dataUpdatedAt;
  }

  /** The chat as the device kept it, until this run has loaded it afresh. */
  chatCopy(conversationId: number): ChatCopy | undefined {
    return this.restoredCopy(chatCopyKey(conversationId)) as ChatCopy | undefined;
  }

  /** What an open chat shows, loaded afresh, kept for the next start. */
  keepChat(conversationId: number, copy: ChatCopy): void {
    this.keep(chatCopyKey(conversationId), {
      conversation: copy.conversation,
      messages: copy.messages.slice(-CHAT_MESSAGES_KEPT),
    });
  }

  /** A business's first page of contacts as the device kept it, until this run has loaded it afresh. */
  contactsCopy(businessId: number): ContactsCopy | undefined {
    return this.restoredCopy(contactsCopyKey(businessId)) as ContactsCopy | undefined;
  }

  /** A business's first page of contacts without a search text, loaded afresh, kept for the next start. */
  keepContacts(businessId: number, rows: ContactsCopy): void {
    this.keep(contactsCopyKey(businessId), rows);
  }

  /** Settles once every write asked for so far is done (tests, and before the app goes away). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.save();
    }
    await this.writes;
  }

  private restoredCopy(key: QueryKey): unknown {
    const hash = hashKey(key);
    const kept = this.kept.get(hash);
    const restoredAt = this.restored.get(hash);
    return restoredAt !== undefined && kept?.state.dataUpdatedAt === restoredAt ? kept.state.data : undefined;
  }

  // Results no screen watches through the query cache: set there so that the next save takes them.
  private keep(key: QueryKey, data: unknown): void {
    if (this.owner === undefined) return;
    this.restored.delete(hashKey(key));
    this.queryClient.setQueryData(key, data);
  }

  private scheduleSave(): void {
    if (this.owner === undefined || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, SAVE_DELAY_MS);
  }

  private save(): void {
    const owner = this.owner;
    if (owner === undefined) return;
    void persistQueryClientSave({
      queryClient: this.queryClient,
      persister: this.persister,
      buster: busterFor(owner),
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => query.state.status === 'success' && isPersistedKey(query.queryKey),
      },
    });
  }

  // Lists no longer watched are gone from the cache: their last copy is kept.
  private write(client: PersistedClient): Promise<void> {
    const owner = this.owner;
    if (owner === undefined || client.buster !== busterFor(owner)) return Promise.resolve();
    const queries = keptQueries([...this.kept.values(), ...client.clientState.queries]);
    this.kept = new Map(queries.map((query) => [query.queryHash, query]));
    const text = encodeScreens({
      buster: client.buster,
      timestamp: client.timestamp,
      screens: { owner, unread: this.registry.get(notificationUnreadProvider), queries },
    });
    return this.chain(async () => {
      // A sign-out while this waited its turn: the store stays empty.
      if (this.owner === owner) await this.store.write(SCREENS_KEY, text);
    });
  }

  private async read(): Promise<PersistedClient | undefined> {
    const text = await this.store.read(SCREENS_KEY);
    const stored = decodeScreens(text);
    if (!stored || stored.screens.owner !== this.owner || stored.buster !== busterFor(stored.screens.owner)) {
      if (text !== null) await this.remove();
      return undefined;
    }
    this.kept = new Map(stored.screens.queries.map((query) => [query.queryHash, query]));
    // What did not read is gone from the store too, so no later start meets it again.
    if (stored.damaged) {
      const { buster, timestamp, screens } = stored;
      debugLog('Saved screens: entries that could not be read were dropped');
      void this.chain(() => this.store.write(SCREENS_KEY, encodeScreens({ buster, timestamp, screens })));
    }
    if (stored.screens.unread !== undefined)
      this.registry.set(notificationUnreadProvider, stored.screens.unread);
    return {
      buster: stored.buster,
      timestamp: stored.timestamp,
      clientState: { queries: [...stored.screens.queries], mutations: [] },
    };
  }

  private remove(): Promise<void> {
    return this.chain(() => this.store.remove(SCREENS_KEY));
  }

  private chain(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      debugLog(`Saved screens could not be written: ${errorText(error)}`);
    });
    return this.writes;
  }
}
