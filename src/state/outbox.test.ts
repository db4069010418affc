/*
 * Runs the outbox against a sandbox behind a proxy that can cut, hold or pass requests, then
 * compares what the outbox reports with what the sandbox has stored. The setup before each test
 * opens an outbox on the key-value store and claims it for the agent, so a test's first added
 * message goes out at once. The variables below are shared by the helpers and replaced for each
 * test. Reads of the sandbox's messages bypass the proxy, so they work while it cuts everything
 * and do not count as requests. One group swaps in a backend whose answers the test gives by hand,
 * another runs two outboxes over one shared map.
 */
import { type FaultProxy } from '../../test/fault_proxy';
import { clearKeyValueStore, storedValues } from '../../test/fakes/expo_sqlite_kv_store';
import { eventually, useSocketFriendlyFakeTimers } from '../../test/realtime_kit';
import { TestSandbox, startBehindProxy } from '../../test/sandbox';
import { API_BASE_PATH, ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { AuthService } from '../api/auth_service';
import { MessageService } from '../api/message_service';
import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore } from '../platform/key_value_store_types';
import { OUTBOX_KEY, Outbox, OutboxDelivery, SharedStoreWatch } from './outbox';
import { decodeOutbox } from './outbox_rules';

// The outbox against the sandbox, through a proxy that breaks the network on request.

const FIRST = 1;
const SECOND = 2;
/**
 * Listing and sending use the same path, so a fault or a count meant for sends also has to name
 * POST.
 */
const MESSAGES = /\/conversations\/\d+\/messages$/;

let proxy: FaultProxy;
let sandbox: TestSandbox;
let client: ApiClient;
let agentId: number;
let outbox: Outbox;
let deliveries: OutboxDelivery[];
let stopListening: () => void;
// The requests before the test's own.
let base: number;

/**
 * Moves the delivery listener to the new outbox, so `deliveries` hears from one outbox at a time.
 * The earlier outbox is not disposed here; a test that simulates a restart does that itself.
 */
function openOutbox(): Outbox {
  stopListening?.();
  const opened = new Outbox(keyValueStore, new MessageService(client));
  stopListening = opened.delivered.listen((d) => deliveries.push(d));
  return opened;
}

beforeEach(async () => {
  clearKeyValueStore();
  deliveries = [];
  ({ proxy, sandbox, client, agentId } = await startBehindProxy());
  // The newest id in each conversation is noted before the test writes anything. Passed along as
  // `after`, it spares an entry's first try the listing it would otherwise need, so that first
  // request is the POST itself.
  for (const id of [FIRST, SECOND]) {
    const list = await new MessageService(client).list(id);
    newest.set(id, Math.max(...list.map((m) => m.id)));
  }
  outbox = openOutbox();
  // Until an agent is claimed the outbox has no owner, and `add` would return false.
  await outbox.claimFor(agentId);
  // Taken after the claim, so that sign-in and the two listings above stay out of the tests'
  // request counts.
  base = proxy.requests.length;
});

afterEach(async () => {
  // Disposed before the proxy closes: the retry timer stops, and answers cut off by the closing
  // change nothing.
  outbox.dispose();
  stopListening();
  jest.useRealTimers();
  await proxy.close();
  await sandbox.close();
});

/** The agent's messages the sandbox holds in a conversation, in its order, read past the proxy. */
async function stored(conversationId: number): Promise<string[]> {
  // Read at each call, since a test may have signed in again and saved another token.
  const token = await client.tokenStorage.readToken();
  const reply = await fetch(`${sandbox.url}${API_BASE_PATH}/conversations/${conversationId}/messages`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const list = (await reply.json()) as { content: string | null; direction: string }[];
  return list.filter((m) => m.direction === 'outbound').map((m) => m.content ?? '');
}

const states = () => outbox.entries().map((e) => [e.text, e.state]);
/** Waits for `count` requests in all to have had their answers, and for the outbox to take them in. */
async function afterRequests(count: number): Promise<void> {
  // Counts every request through the proxy, listings and a logout included, not just sends. It is
  // a minimum: if that many have already been made, this returns without waiting for a new one.
  await eventually(() => proxy.requests.length >= base + count, `${count} requests`);
  await Promise.all(proxy.requests.map((r) => r.outcome));
  // The proxy knows an answer's outcome before the outbox has handled it, so the entries are
  // waited for separately.
  await eventually(() => outbox.entries().every((e) => e.state !== 'sending'), 'no try out');
  await outbox.flushed();
}
const posts = () => proxy.requests.filter((r) => r.method === 'POST' && MESSAGES.test(r.url));

/**
 * Runs on across tests and is never reset, so a test can name the key it last used as
 * `key-${keys}`.
 */
let keys = 0;
/** As the chat does, with the newest message it shows. */
function add(conversationId: number, text: string): void {
  const after = newest.get(conversationId);
  expect(outbox.add({ key: `key-${(keys += 1)}`, conversationId, text, after })).toBe(true);
}
const newest = new Map<number, number>();

function offline(): void {
  // Infinity keeps the fault in place until `proxy.clear()`; the empty filter makes it apply to
  // listings as well as sends.
  proxy.failHttp({}, 'cutBeforeForward', Infinity);
}

describe('offline, then online', () => {
  it('keeps three messages in two conversations and, once online, stores each once, in order', async () => {
    const before = [await stored(FIRST), await stored(SECOND)];
    offline();
    add(FIRST, 'One');
    add(SECOND, 'Two');
    add(FIRST, 'Three');
    // Two requests for three messages: 'One' and 'Two' go out in parallel, one per conversation,
    // while 'Three' waits behind 'One'. When those fail, the pending back-off keeps 'Three' from
    // being tried.
    await afterRequests(2);
    expect(states()).toEqual([
      ['One', 'waiting'],
      ['Two', 'waiting'],
      ['Three', 'waiting'],
    ]);
    proxy.clear();
    outbox.deliverNow();
    await eventually(() => outbox.entries().length === 0, 'all delivered');
    expect(await stored(FIRST)).toEqual([...before[0], 'One', 'Three']);
    expect(await stored(SECOND)).toEqual([...before[1], 'Two']);
    // The conversations deliver independently, so the order of deliveries between them is not
    // fixed. Order within a conversation is checked by the stored texts above.
    expect(deliveries.map((d) => [d.entry.text, d.message.content])).toEqual(
      expect.arrayContaining([
        ['One', 'One'],
        ['Two', 'Two'],
        ['Three', 'Three'],
      ]),
    );
  });

  it('keeps them through a restart and delivers them once the same agent is back', async () => {
    const before = await stored(FIRST);
    offline();
    add(FIRST, 'Before the restart');
    add(FIRST, 'Also before');
    // One request, because the second message waits its turn behind the first in the same
    // conversation.
    await afterRequests(1);
    await outbox.flushed();
    outbox.dispose();
    proxy.clear();
    outbox = openOutbox();
    await outbox.ready;
    // Nothing goes before the agent is signed in.
    expect(outbox.entries().map((e) => e.text)).toEqual(['Before the restart', 'Also before']);
    // The one post is the try that was cut before the restart. Loading restores the owner and the
    // entries but does not make the outbox active; `claimFor` does.
    expect(posts()).toHaveLength(1);
    await outbox.claimFor(agentId);
    await eventually(() => outbox.entries().length === 0, 'delivered after the restart');
    expect(await stored(FIRST)).toEqual([...before, 'Before the restart', 'Also before']);
  });

  it('does not send again a message whose answer was lost after the backend stored it', async () => {
    const before = await stored(FIRST);
    // Without a count the fault hits one request, so the listing and any later send get through.
    proxy.failHttp({ method: 'POST', path: MESSAGES }, 'cutAfterForward');
    add(FIRST, 'Stored, answer lost');
    await afterRequests(1);
    // An error without a status cannot tell a lost request from a lost answer, so the entry is
    // marked as possibly stored.
    expect(outbox.entries()[0]).toMatchObject({ state: 'waiting', mayHaveLanded: true });
    outbox.deliverNow();
    await eventually(() => outbox.entries().length === 0, 'settled');
    expect(await stored(FIRST)).toEqual([...before, 'Stored, answer lost']);
    // The second try lists the conversation first, finds the message there and settles the entry
    // from it, so no second POST is made.
    expect(posts()).toHaveLength(1);
    expect(deliveries.map((d) => d.message.content)).toEqual(['Stored, answer lost']);
  });

  it('sends again, under the same key, a message the backend never saw', async () => {
    const sentKeys: unknown[] = [];
    // Records the key in the client, before the proxy can cut the request, so the failed try's key
    // is seen too.
    (await client.transport()).interceptors.request.use((config) => {
      if (config.method === 'post') sentKeys.push(config.headers.get('Idempotency-Key'));
      return config;
    });
    proxy.failHttp({ method: 'POST', path: MESSAGES }, 'cutBeforeForward');
    add(FIRST, 'Never arrived');
    await afterRequests(1);
    outbox.deliverNow();
    await eventually(() => outbox.entries().length === 0, 'delivered');
    expect((await stored(FIRST)).filter((t) => t === 'Never arrived')).toHaveLength(1);
    // To the outbox this failure looks the same as a lost answer, so the retry lists first, finds
    // nothing and then sends. The listing is a GET and does not show up here.
    expect(posts().map((r) => r.fault)).toEqual(['cutBeforeForward', 'none']);
    expect(sentKeys).toEqual([`key-${keys}`, `key-${keys}`]);
  });
});

describe('what the backend refuses', () => {
  it('marks an over-long message Not sent with the reason, lets it be retried and deleted', async () => {
    // One character over the limit of 5000 that the refusal names.
    add(FIRST, 'x'.repeat(5001));
    add(FIRST, 'After the refused one');
    // The length falls to 1 when the second message is delivered, which shows that a refused entry
    // does not block those behind it in its conversation.
    await eventually(
      () => outbox.entries().length === 1 && outbox.entries()[0].state === 'notSent',
      'refused',
    );
    const [refused] = outbox.entries();
    expect(refused.refusal).toMatch(/5000/);
    expect(await stored(FIRST)).toContain('After the refused one');
    outbox.retry(refused.key);
    // The third post is the retry, after the refused one and the one that followed it. Without
    // that count, the state alone could not show that a new refusal had come in.
    await eventually(() => outbox.entries()[0]?.state === 'notSent' && posts().length === 3, 'refused again');
    expect(outbox.remove(refused.key)?.text).toBe(refused.text);
    expect(outbox.entries()).toEqual([]);
  });

  it('keeps a message refused for an ended session until the same agent signs in again', async () => {
    const token = await client.tokenStorage.readToken();
    // The outbox is not told of this logout. It learns that the session has ended from the 401 its
    // next try gets.
    await new AuthService(client).logout();
    add(FIRST, 'Session ended');
    // The logout is the first request and the refused send the second.
    await afterRequests(2);
    expect(states()).toEqual([['Session ended', 'waiting']]);
    outbox.deliverNow();
    // Two requests have already been made, so this does not wait for more; it lets anything
    // `deliverNow` started settle. The 401 made the outbox inactive, so the number of posts stays
    // at one.
    await afterRequests(2);
    expect(posts()).toHaveLength(1);
    const again = await new AuthService(client).login(sandbox.demo.email, sandbox.demo.password);
    expect(again.token).not.toBe(token);
    // The new token has to be saved before the claim, because claiming sends the waiting message
    // straight away.
    await client.tokenStorage.saveToken(again.token);
    await outbox.claimFor(agentId);
    await eventually(() => outbox.entries().length === 0, 'delivered once signed in');
    expect(await stored(FIRST)).toContain('Session ended');
  });
});

describe('whose it is', () => {
  it('drops the last agent’s messages at another agent’s sign-in, and a late answer changes nothing', async () => {
    proxy.failHttp({ method: 'POST', path: MESSAGES }, 'hold');
    add(FIRST, 'Ann’s, held');
    await eventually(() => proxy.heldCount() === 1, 'held');
    // An id other than the owner's. The claim empties the list and raises the generation, so the
    // held try is no longer current.
    await outbox.claimFor(agentId + 1000);
    expect(outbox.entries()).toEqual([]);
    // The held request now gets its answer, but the entry belongs to an earlier generation: it is
    // neither settled nor published.
    await proxy.release();
    await outbox.flushed();
    expect(outbox.entries()).toEqual([]);
    expect(deliveries).toEqual([]);
    const restarted = openOutbox();
    await restarted.ready;
    expect(restarted.entries()).toEqual([]);
  });

  it('takes a reply from a notification only for its own agent, and settles it if it landed', async () => {
    const before = await stored(FIRST);
    expect(
      await outbox.keepFor(agentId + 1000, { key: 'other', conversationId: FIRST, text: 'Not hers' }),
    ).toBe(false);
    proxy.failHttp({ method: 'POST', path: MESSAGES }, 'cutAfterForward');
    const key = 'notification-reply';
    // Sent outside the outbox, as a reply from a notification is, and the answer is lost after the
    // backend stored it.
    const failed = await new MessageService(client)
      .send(FIRST, 'From the tray', key)
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(Error);
    const after = newest.get(FIRST);
    // With `mayHaveLanded` set, even the outbox's first try looks in the conversation before
    // sending. It finds the reply, so the one post counted below is the direct send above.
    expect(
      await outbox.keepFor(agentId, {
        key,
        conversationId: FIRST,
        text: 'From the tray',
        after,
        mayHaveLanded: true,
      }),
    ).toBe(true);
    await eventually(() => outbox.entries().length === 0, 'settled');
    expect(await stored(FIRST)).toEqual([...before, 'From the tray']);
    expect(posts()).toHaveLength(1);
  });

  it('keeps nothing after a full sign-out', async () => {
    offline();
    add(FIRST, 'Unsent at sign-out');
    await afterRequests(1);
    await outbox.clearAll();
    const restarted = openOutbox();
    await restarted.ready;
    expect(restarted.entries()).toEqual([]);
    // A full sign-out also clears the owner, and without one nothing can be added.
    expect(restarted.add({ key: 'k', conversationId: FIRST, text: 'No agent' })).toBe(false);
  });
});

describe('over a backend of its own', () => {
  // A backend that answers each send as the test says, and sees what the device holds at the try.
  function stubbed() {
    const sends: { answer: (error: Error) => void; stored: string[] }[] = [];
    const backend = {
      send: () =>
        new Promise<never>((_, reject) => {
          // Reads the store at the moment of the send, which shows whether the entry was written
          // before the request left.
          const kept = decodeOutbox(storedValues()[OUTBOX_KEY] ?? null);
          sends.push({ answer: (error) => reject(error), stored: kept.entries.map((e) => e.text) });
        }),
      // With nothing listed, a try that looks for an earlier copy finds none and goes on to send.
      list: async () => [],
    };
    stopListening?.();
    const opened = new Outbox(keyValueStore, backend);
    stopListening = opened.delivered.listen((d) => deliveries.push(d));
    return { opened, sends };
  }
  const refusal = (status: number) =>
    ApiException.fromResponse({ data: { message: `Status ${status}` }, status });
  // Gives promise callbacks already queued a turn to run, for tests that expect nothing to happen.
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  it('has the message on the device before its first try goes out, and keeps one per key', async () => {
    const { opened, sends } = stubbed();
    await opened.claimFor(agentId);
    const entry = { key: 'one-key', conversationId: FIRST, text: 'Kept first', after: 1 };
    expect(opened.add(entry)).toBe(true);
    // Adding the same key again counts as success but leaves one entry, so a repeated tap is
    // harmless.
    expect(opened.add(entry)).toBe(true);
    await eventually(() => sends.length === 1, 'one try');
    expect(sends[0].stored).toEqual(['Kept first']);
    expect(opened.entries()).toHaveLength(1);
    opened.dispose();
  });

  // All four are client errors, yet 408 and 429 leave the message to be retried by the timer,
  // while 422 and 404 hold it until the agent retries or deletes it.
  it.each<[number, string]>([
    [408, 'waiting'],
    [429, 'waiting'],
    [422, 'notSent'],
    [404, 'notSent'],
  ])('after a %i the message is %s', async (status, state) => {
    const { opened, sends } = stubbed();
    await opened.claimFor(agentId);
    opened.add({ key: `k-${status}`, conversationId: FIRST, text: 'Hi', after: 1 });
    await eventually(() => sends.length === 1, 'one try');
    sends[0].answer(refusal(status));
    await eventually(() => opened.entries()[0]?.state !== 'sending', 'answered');
    expect(opened.entries()[0].state).toBe(state);
    // A waiting entry has a back-off timer running, which would otherwise fire after the test has
    // ended.
    opened.dispose();
  });

  it('sends nothing while the session is ended here, and goes on once she is back', async () => {
    const { opened, sends } = stubbed();
    await opened.claimFor(agentId);
    opened.pause();
    // Pausing keeps the owner, so messages are still accepted and stored. `deliverNow` does not
    // lift the pause; the next claim does.
    opened.add({ key: 'paused', conversationId: FIRST, text: 'While out', after: 1 });
    opened.deliverNow();
    await settled();
    expect(sends).toHaveLength(0);
    await opened.claimFor(agentId);
    await eventually(() => sends.length === 1, 'tried once back');
    opened.dispose();
  });

  it('is not stopped by the refused session of a try from before she signed in again', async () => {
    const { opened, sends } = stubbed();
    await opened.claimFor(agentId);
    opened.add({ key: 'stale', conversationId: FIRST, text: 'Across sessions', after: 1 });
    await eventually(() => sends.length === 1, 'first try');
    // The same agent, so the entry and its try stay current, but the session count goes from 1 to
    // 2. The 401 belongs to session 1 and therefore does not stop the outbox. The claim also
    // counts as the network's return, which makes the retry's delay 0.
    await opened.claimFor(agentId);
    sends[0].answer(refusal(401));
    // She signed in again while it was out: it goes again at once.
    await eventually(() => sends.length === 2, 'tried again');
    opened.dispose();
  });
});

describe('two tabs of the web build', () => {
  // One origin's storage: a write is told to the other tabs, never to the one that wrote. While
  // `late` holds what is told, the tabs write as if they had not heard of each other's writes yet.
  const backing = new Map<string, string>();
  const watchers = new Set<{ store: KeyValueStore; key: string; listener: () => void }>();
  let late: (() => void)[] | undefined;
  let tabs: Outbox[];

  function openTab(): Outbox {
    // Each tab has its own store object over the shared map, and that object's identity is how a
    // write skips the tab that made it.
    const store: KeyValueStore = {
      read: async (key) => backing.get(key) ?? null,
      write: async (key, value) => {
        backing.set(key, value);
        for (const w of [...watchers]) {
          if (w.store === store || w.key !== key) continue;
          if (late) late.push(w.listener);
          else w.listener();
        }
      },
      // Tells no other tab. The outbox never removes its key: even a full sign-out writes an empty
      // outbox.
      remove: async (key) => {
        backing.delete(key);
      },
    };
    const watch: SharedStoreWatch = (key, listener) => {
      const watcher = { store, key, listener };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    };
    const tab = new Outbox(store, new MessageService(client), watch);
    tabs.push(tab);
    return tab;
  }

  async function signedInTabs(): Promise<[Outbox, Outbox]> {
    const a = openTab();
    const b = openTab();
    // Claimed in turn, so both tabs have the same owner before either adds an entry. The second
    // claim finds the stored outbox already hers and merges with it.
    await a.claimFor(agentId);
    await b.claimFor(agentId);
    return [a, b];
  }

  const texts = (tab: Outbox) => tab.entries().map((e) => e.text);
  const onDevice = () => decodeOutbox(backing.get(OUTBOX_KEY) ?? null).entries.map((e) => e.text);
  /** Until no request, try or write of either tab (nor what it tells the other) is left to come. */
  async function settled(): Promise<void> {
    for (;;) {
      const requests = proxy.requests.length;
      // `flushed` returns the current end of the write chain, and each change puts a new promise
      // there. Getting the same promise at the end of a pass means that no write was queued during
      // it; otherwise the loop goes round again.
      const writes = tabs.map((t) => t.flushed());
      await Promise.all(proxy.requests.map((r) => r.outcome));
      await eventually(
        () => tabs.every((t) => t.entries().every((e) => e.state !== 'sending')),
        'no try out',
      );
      await Promise.all(writes);
      await new Promise((resolve) => setImmediate(resolve));
      if (proxy.requests.length === requests && tabs.every((t, i) => t.flushed() === writes[i])) return;
    }
  }
  function addTo(tab: Outbox, conversationId: number, text: string): string {
    const key = `key-${(keys += 1)}`;
    expect(tab.add({ key, conversationId, text, after: newest.get(conversationId) })).toBe(true);
    return key;
  }

  beforeEach(() => {
    // Back-off timers now fire when a test advances the clock, so `settled` can come to rest
    // although failed tries are still due a retry. This hook runs after the outer one, so the
    // servers have already started.
    useSocketFriendlyFakeTimers();
    backing.clear();
    watchers.clear();
    late = undefined;
    tabs = [];
  });
  afterEach(() => {
    for (const tab of tabs) tab.dispose();
  });

  it('keeps what each tab queues and stores each once, though one tab closes before the network returns', async () => {
    const before = [await stored(FIRST), await stored(SECOND)];
    offline();
    const [a, b] = await signedInTabs();
    addTo(a, FIRST, 'From tab A');
    // Moves the clock on so that the two messages do not share a writing time, since the order
    // between them is checked below.
    jest.advanceTimersByTime(1);
    addTo(b, SECOND, 'From tab B');
    await settled();
    expect(onDevice()).toEqual(['From tab A', 'From tab B']);
    expect([texts(a), texts(b)]).toEqual([onDevice(), onDevice()]);
    // Tab B already holds A's message through the shared store, so it can deliver both alone.
    a.dispose();
    proxy.clear();
    b.deliverNow();
    await eventually(() => b.entries().length === 0, 'tab B delivered both');
    await b.flushed();
    expect(await stored(FIRST)).toEqual([...before[0], 'From tab A']);
    expect(await stored(SECOND)).toEqual([...before[1], 'From tab B']);
    expect(onDevice()).toEqual([]);
  });

  it('stores a message both tabs send once, and it settles in both', async () => {
    const before = await stored(FIRST);
    offline();
    const [a, b] = await signedInTabs();
    const key = addTo(a, FIRST, 'Sent by both');
    await settled();
    expect(texts(b)).toEqual(['Sent by both']);
    const sentKeys: unknown[] = [];
    (await client.transport()).interceptors.request.use((config) => {
      if (config.method === 'post') sentKeys.push(config.headers.get('Idempotency-Key'));
      return config;
    });
    proxy.clear();
    // One hold for each tab: both sends are out before either is answered, so neither tab can find
    // the message already stored and skip its own.
    proxy.failHttp({ method: 'POST', path: MESSAGES }, 'hold', 2);
    a.deliverNow();
    b.deliverNow();
    await eventually(() => proxy.heldCount() === 2, 'both tabs sending');
    await proxy.release();
    await eventually(() => a.entries().length === 0 && b.entries().length === 0, 'settled in both');
    expect(await stored(FIRST)).toEqual([...before, 'Sent by both']);
    expect(sentKeys).toEqual([key, key]);
  });

  it('leaves what another agent signed in elsewhere has stored, until this tab follows her in', async () => {
    offline();
    const [a, b] = await signedInTabs();
    const other = agentId + 1000;
    await a.claimFor(other);
    addTo(a, FIRST, 'Hers, from tab A');
    await settled();
    // The store now belongs to the other agent, so tab B's write is skipped and this message lives
    // in B's memory alone. B's later claim for that agent drops it.
    addTo(b, SECOND, 'The last agent’s, from tab B');
    await settled();
    const device = decodeOutbox(backing.get(OUTBOX_KEY) ?? null);
    expect([device.owner, device.entries.map((e) => e.text)]).toEqual([other, ['Hers, from tab A']]);
    await b.claimFor(other);
    await settled();
    expect([texts(b), onDevice()]).toEqual([['Hers, from tab A'], ['Hers, from tab A']]);
  });

  it('does not bring back a message deleted in one tab that the other wrote before hearing of it', async () => {
    offline();
    const [a, b] = await signedInTabs();
    const key = addTo(a, FIRST, 'Deleted in tab A');
    await settled();
    // From here on tab B does not hear of A's deletion and still has the entry in its list.
    late = [];
    a.remove(key);
    await a.flushed();
    // Saving reads the store first. There B finds the deleted key among those marked gone and
    // drops its own copy instead of writing it back.
    addTo(b, SECOND, 'Written in tab B meanwhile');
    await settled();
    const told = late;
    // Reset before the telling, so that writes it sets off reach the other tab directly instead of
    // joining the array being walked.
    late = undefined;
    for (const tell of told) tell();
    await settled();
    const kept = ['Written in tab B meanwhile'];
    expect([texts(a), texts(b), onDevice()]).toEqual([kept, kept, kept]);
  });

  it('does not send from one tab a message deleted in the other', async () => {
    const before = await stored(FIRST);
    offline();
    const [a, b] = await signedInTabs();
    const key = addTo(a, FIRST, 'Deleted in tab A');
    // An entry being sent cannot be removed, so the failed try has to be over first.
    await settled();
    expect(a.remove(key)?.text).toBe('Deleted in tab A');
    await settled();
    expect(texts(b)).toEqual([]);
    proxy.clear();
    addTo(b, FIRST, 'Kept in tab B');
    await eventually(() => b.entries().length === 0, 'delivered');
    // Tab A learns of the new message and may try it too, so both tabs must be quiet before the
    // stored texts are compared.
    await settled();
    expect(await stored(FIRST)).toEqual([...before, 'Kept in tab B']);
    expect(onDevice()).toEqual([]);
  });
});

it('retries with the socket’s back-off while the network stays away', async () => {
  // Switched before the message is added, so that the retry timers run on the fake clock.
  useSocketFriendlyFakeTimers();
  offline();
  add(FIRST, 'Patient');
  // Each change from here on is a try's failure.
  let failures = 0;
  // `add` announces the new entry and the start of its first try before it returns, so neither is
  // counted. Later tries begin with a listing, which is cut while offline, so each makes one
  // request and one change.
  outbox.subscribe(() => (failures += 1));
  const tries = () => proxy.requests.length - base;
  await eventually(() => failures === 1, 'first failure');
  // 1 s, then 2 s, then 4 s.
  for (const wait of [1_000, 2_000, 4_000]) {
    const seen = tries();
    // Stops one millisecond short to show that the retry is not early; the last millisecond below
    // sets it off. In the first round, one try has been seen, nothing happens at 999 ms, and the
    // second try comes at 1000 ms.
    jest.advanceTimersByTime(wait - 1);
    await outbox.flushed();
    expect(tries()).toBe(seen);
    jest.advanceTimersByTime(1);
    await eventually(() => tries() === seen + 1 && failures === seen + 1, 'a retry');
  }
  // The network's return does not wait out the back-off.
  proxy.clear();
  outbox.deliverNow();
  await eventually(() => outbox.entries().length === 0, 'delivered');
});
