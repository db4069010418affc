/*
 * Runs the app's sign-in and screen cache end to end against a sandbox server, with fakes in place
 * of the device's secure store and key-value store. A typical case fills the store in one run,
 * plants a session token, then starts again with a new registry and query client, so whatever the
 * second run shows can only have come from the store. The stores are emptied before each case,
 * while the one sandbox server is shared by the whole suite. The write-timing case works on a
 * recording cache with fake timers instead of a real start.
 */
import { QueryClient } from '@tanstack/react-query';

import { recordingScreenCache } from '../../test/recording_screen_cache';
import { TestSandbox, sandboxClient, startTestSandbox } from '../../test/sandbox';
import { clearAll, setItemAsync } from '../../test/fakes/expo_secure_store';
import { clearKeyValueStore, storedValues } from '../../test/fakes/expo_sqlite_kv_store';
import { apiOriginProvider } from '../api/api_client';
import { clearResultsOnAgentChange } from '../auth/agent_change';
import { authControllerProvider, authStateProvider } from '../auth/auth_provider';
import { StorageFullError, keyValueStore } from '../platform/key_value_store';
import { createQueryClient } from '../query_client';
import { Contact } from '../models/contact';
import { Conversation } from '../models/conversation';
import { Registry, createRegistry } from '../registry';
import { DraftKey, draftStoreProvider } from './drafts';
import { notificationUnreadProvider } from './notification_unread';
import { decodeScreens } from './persisted_format';
import { SAVE_DELAY_MS, SCREENS_KEY, ScreenCache } from './persisted_screens';
import { screenCacheProvider } from './screen_cache_provider';

/**
 * The empty last part is the search text: isPersistedKey accepts this five-part key only because
 * it is '', so a list with a search text would not be written.
 */
const LIST_KEY = ['inbox', 'conversations', 1, 'active', ''];
const CONTACTS_KEY = ['contacts', 'list', 1];
const contact = (name: string) => Contact.fromJson({ id: 5, name });
const AT = '2024-05-01T10:00:00Z';
const conversation = (id: number) => Conversation.fromJson({ id, created_at: AT, updated_at: AT });
const MAYA = 'maya@ondari.test';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(() => {
  clearAll();
  clearKeyValueStore();
});

/**
 * Signs in straight over HTTP, past the app's auth controller, so a test gets a valid token
 * without the running app claiming the store for that agent.
 */
async function tokenFor(email: string): Promise<string> {
  const reply = await sandboxClient(sandbox).post('/auth/login', {
    email,
    password: sandbox.demo.password,
    device_name: 'Android Phone',
  });
  return (reply.data as { token: string }).token;
}

/** One start of the app: the stored session (if any) restored, the kept screens installed. */
async function start(): Promise<{ registry: Registry; queryClient: QueryClient; cache: ScreenCache }> {
  const registry = createRegistry();
  registry.set(apiOriginProvider, sandbox.url);
  const queryClient = createQueryClient();
  clearResultsOnAgentChange(registry, queryClient);
  const cache = new ScreenCache(keyValueStore, queryClient, registry);
  // Set before the auth controller is first read, so the restored session finds this cache to
  // claim.
  registry.set(screenCacheProvider, cache);
  registry.get(authControllerProvider);
  await new Promise<void>((resolve) => {
    const check = () => !registry.get(authStateProvider).isLoading && resolve();
    registry.sub(authStateProvider, check);
    // Checked once by hand after subscribing: if loading had already ended, no further change
    // would come and the promise would never settle.
    check();
  });
  return { registry, queryClient, cache };
}

/** A run that signed in as `email`, saw one inbox list, the contacts and a count, and kept them. */
async function sawInbox(email = sandbox.demo.email) {
  const app = await start();
  // The sign-in must come first: until an agent owns the cache, keepContacts returns without
  // keeping and no change schedules a save.
  await app.registry.get(authControllerProvider).login(email, sandbox.demo.password);
  app.queryClient.setQueryData(LIST_KEY, [conversation(1)]);
  app.cache.keepContacts(1, [contact('Kept Koval')]);
  app.registry.set(notificationUnreadProvider, 4);
  await app.cache.flush();
  return app;
}

/**
 * Reads the store through the real decoder; a missing entry becomes null and so decodes to
 * undefined.
 */
const kept = () => decodeScreens(storedValues()[SCREENS_KEY] ?? null);

describe('whose screens the device keeps', () => {
  it('a restart as the same agent paints what she saw, counted', async () => {
    await sawInbox();
    await setItemAsync('ondari_auth_token', await tokenFor(sandbox.demo.email));
    const { registry, queryClient, cache } = await start();
    expect(queryClient.getQueryData(LIST_KEY)).toEqual([conversation(1)]);
    expect(registry.get(notificationUnreadProvider)).toBe(4);
    expect(cache.contactsCopy(1)?.map((c) => c.name)).toEqual(['Kept Koval']);
    const { dataUpdatedAt } = queryClient.getQueryState(LIST_KEY)!;
    expect(cache.isFromDevice(LIST_KEY, dataUpdatedAt)).toBe(true);
    // The cache remembers the time T at which the device's copy was loaded. An answer stamped T +
    // 1 no longer matches it, so the list stops counting as restored.
    queryClient.setQueryData(LIST_KEY, [conversation(2)], { updatedAt: dataUpdatedAt + 1 });
    expect(cache.isFromDevice(LIST_KEY, dataUpdatedAt + 1)).toBe(false);
  });

  it('a restart over a damaged copy paints what still reads and leaves the rest out of the store', async () => {
    await sawInbox();
    // Parsed without the reviver, so date-times stay tagged objects and are written back
    // unchanged; the one good conversation still reads.
    const written = JSON.parse(storedValues()[SCREENS_KEY]) as {
      screens: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
    };
    const list = written.screens.queries.find((q) => q.queryKey[0] === 'inbox');
    if (list) list.state.data = [{ id: 1 }, null, 5, ...(list.state.data as unknown[])];
    // The spread keeps the first result's queryHash under another key, so readQuery refuses the
    // entry at the hash comparison, before its data is looked at.
    written.screens.queries.push({
      ...written.screens.queries[0],
      queryKey: ['inbox', 'businesses'],
      state: { ...written.screens.queries[0].state, data: 'Ondari' },
    });
    await keyValueStore.write(SCREENS_KEY, JSON.stringify(written));
    await setItemAsync('ondari_auth_token', await tokenFor(sandbox.demo.email));
    const { queryClient, cache } = await start();
    expect(queryClient.getQueryData(LIST_KEY)).toEqual([conversation(1)]);
    expect(queryClient.getQueryData(['inbox', 'businesses'])).not.toBe('Ondari');
    // Reading a damaged copy queues a rewrite without the dropped entries; flush waits for that
    // write, so the next read finds nothing damaged.
    await cache.flush();
    const again = kept();
    expect(again?.damaged).toBe(false);
    expect(again?.screens.queries.find((q) => q.queryKey[0] === 'inbox')?.state.data).toEqual([
      conversation(1),
    ]);
  });

  it('a restart as another agent drops it unread', async () => {
    await sawInbox();
    await setItemAsync('ondari_auth_token', await tokenFor(MAYA));
    const { registry, queryClient, cache } = await start();
    expect(registry.get(authStateProvider).user?.name).toBe('Maya Chen');
    expect(queryClient.getQueryData(LIST_KEY)).toBeUndefined();
    expect(cache.contactsCopy(1)).toBeUndefined();
    // The stored 4 is not taken over: read() compares the owner before it sets the count.
    expect(registry.get(notificationUnreadProvider)).toBe(0);
    expect(storedValues()[SCREENS_KEY]).toBeUndefined();
  });

  it('a silent sign-out keeps it for the same agent', async () => {
    const { registry } = await sawInbox();
    await registry.get(authControllerProvider).silentLogout();
    // The order is fixed by keptQueries, which puts inbox lists ahead of contact lists.
    expect(kept()?.screens.queries.map((q) => q.queryKey)).toEqual([LIST_KEY, CONTACTS_KEY]);
    await registry.get(authControllerProvider).login(sandbox.demo.email, sandbox.demo.password);
    expect(kept()?.screens.queries.map((q) => q.queryKey)).toEqual([LIST_KEY, CONTACTS_KEY]);
  });

  it.each([
    ['a full sign-out', async (registry: Registry) => registry.get(authControllerProvider).logout()],
    [
      "another agent's sign-in after a silent sign-out",
      async (registry: Registry) => {
        await registry.get(authControllerProvider).silentLogout();
        await registry.get(authControllerProvider).login(MAYA, sandbox.demo.password);
      },
    ],
  ])('%s deletes it, and nothing late writes it back', async (_, end) => {
    const { registry, queryClient, cache } = await sawInbox();
    // These two changes come after the flush in sawInbox, so they are still waiting on the save
    // timer when the session ends.
    queryClient.setQueryData(LIST_KEY, [conversation(9)]);
    cache.keepContacts(1, [contact('Late Lund')]);
    await end(registry);
    await cache.flush();
    // Either outcome passes: no stored copy at all, or one of the next agent's without results.
    expect(kept()?.screens.queries ?? []).toEqual([]);
    // The raw text is searched as well, since the decoder leaves out entries that do not read and
    // could hide a remnant.
    expect(JSON.stringify(storedValues())).not.toContain('"id":9');
    expect(JSON.stringify(storedValues())).not.toMatch(/Kept Koval|Late Lund/);
  });
});

describe('writing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a burst of changes is written once, after the delay, and only the kept results', async () => {
    const { writes, queryClient, cache } = recordingScreenCache();
    // Without an owner the cache ignores changes, and nothing below would be written.
    await cache.claimFor(1);
    // The first change arms the timer and the other nineteen find it armed. The data is collected
    // when it fires, so the single write holds conversation 19.
    for (let i = 0; i < 20; i++) queryClient.setQueryData(LIST_KEY, [conversation(i)]);
    queryClient.setQueryData(['notifications', 'feed'], ['not kept']);
    expect(writes).toEqual([]);
    // The async form also lets promise callbacks run, which the write needs because it waits its
    // turn in the cache's chain.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(writes).toHaveLength(1);
    const screens = decodeScreens(writes[0])?.screens;
    expect(screens?.queries.map((q) => [q.queryKey, q.state.data])).toEqual([[LIST_KEY, [conversation(19)]]]);
    queryClient.clear();
  });
});

describe('a full device store', () => {
  it("gives up the screen copy before any of the agent's drafts", async () => {
    const { registry } = await sawInbox();
    expect(kept()).toBeDefined();
    const drafts = registry.get(draftStoreProvider);
    drafts.write(DraftKey.composer(1), 'kept');
    const notices: string[] = [];
    drafts.onNotice((text) => notices.push(text));
    let full = true;
    await drafts.withRoom(async () => {
      // Reports a full store for as long as the screen copy is there, so giving up a draft instead
      // would not let the step through.
      if (full && storedValues()[SCREENS_KEY] !== undefined) throw new StorageFullError();
      full = false;
    });
    expect(kept()).toBeUndefined();
    expect(drafts.read(DraftKey.composer(1))).toBe('kept');
    expect(notices).toEqual([]);
  });
});
