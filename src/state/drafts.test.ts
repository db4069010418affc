/*
 * Exercises the draft store by writing through one instance and reading through a fresh one built
 * on the same device store, so most checks see what was persisted rather than what was in memory.
 * The first group covers restarts, sign-ins, limits and damaged data, the second ownership between
 * agents and tabs, the third a device store with limited room. Writes to the device are queued
 * behind the calls, so tests let the queue drain before they start another store or look at stored
 * values directly.
 */
import { clearKeyValueStore, storedValues } from '../../test/fakes/expo_sqlite_kv_store';
import { KeyValueStore, StorageFullError, keyValueStore } from '../platform/key_value_store';
import {
  DRAFT_NOT_STORED_TEXT,
  DraftKey,
  DraftStore,
  MAX_DRAFTS,
  MAX_DRAFT_LENGTH,
  STORAGE_FULL_TEXT,
} from './drafts';

const ANN = 1;
const BO = 2;
const reply = DraftKey.composer(42);

/** A store as a fresh start of the app finds it on the device, once earlier writes are done. */
async function restarted(): Promise<DraftStore> {
  // A draft write returns before it is stored. Waiting for `setImmediate` lets the queued promise
  // steps run first; otherwise the new store could load an index that lacks the last change.
  await new Promise((resolve) => setImmediate(resolve));
  const drafts = new DraftStore(keyValueStore);
  await drafts.ready;
  return drafts;
}

beforeEach(clearKeyValueStore);

describe('drafts', () => {
  // A step returns a store only when it replaces the current one, as `restart` does; after the
  // others the loop keeps the store in hand.
  type Step = (drafts: DraftStore) => Promise<DraftStore | void>;
  const write =
    (text: string): Step =>
    async (d) =>
      d.write(reply, text);
  const claim =
    (agent: number): Step =>
    (d) =>
      d.claimFor(agent);
  const restart: Step = () => restarted();

  // The last two rows read after a restart without a claim: `read` does not check the owner, so
  // they show exactly what loading brought back. In the last row only 'a' makes the store rewrite
  // its index, because the draft is already the newest when 'ab' and 'abc' arrive.
  test.each<[string, Step[], string | undefined]>([
    ['kept across a restart', [claim(ANN), write('Half a reply'), restart, claim(ANN)], 'Half a reply'],
    ['kept when the same agent signs in again', [claim(ANN), write('x'), claim(ANN)], 'x'],
    ['cleared when another agent signs in', [claim(ANN), write('x'), claim(BO)], undefined],
    [
      'cleared when another agent signs in after a restart',
      [claim(ANN), write('x'), restart, claim(BO)],
      undefined,
    ],
    [
      'cleared by a full sign-out',
      [claim(ANN), write('x'), (d) => d.clearAll(), restart, claim(ANN)],
      undefined,
    ],
    ['cleared once sent', [claim(ANN), write('x'), async (d) => d.clear(reply), restart], undefined],
    ['the latest text wins', [claim(ANN), write('a'), write('ab'), write('abc'), restart], 'abc'],
  ])('a draft is %s', async (_, steps, expected) => {
    let drafts = await restarted();
    for (const step of steps) drafts = (await step(drafts)) ?? drafts;
    expect(drafts.read(reply)).toBe(expected);
  });

  it(`keeps the ${MAX_DRAFTS} changed last, on the device too`, async () => {
    const drafts = await restarted();
    await drafts.claimFor(ANN);
    // With a limit of 50 this writes 52 drafts: the 51st pushes out draft 1 and the 52nd draft 2,
    // leaving 3 to 52.
    for (let id = 1; id <= MAX_DRAFTS + 2; id++) drafts.write(DraftKey.composer(id), `reply ${id}`);
    // Changing an old draft makes it the newest again.
    drafts.write(DraftKey.composer(3), 'reply 3 again');
    // One more than the limit again. Draft 3 has just moved to the end, so draft 4 is now the
    // oldest and goes, while 5 stays.
    drafts.write(DraftKey.notes(7), 'notes');
    const again = await restarted();
    const kept = (id: number) => again.read(DraftKey.composer(id));
    expect([kept(1), kept(2), kept(3), kept(4), kept(5)]).toEqual([
      undefined,
      undefined,
      'reply 3 again',
      undefined,
      'reply 5',
    ]);
    expect(again.read(DraftKey.notes(7))).toBe('notes');
    // The colon in the prefix keeps the index entry, `ondari_drafts`, out of this count, so only
    // the texts are counted.
    expect(Object.keys(storedValues()).filter((k) => k.startsWith('ondari_draft:'))).toHaveLength(MAX_DRAFTS);
  });

  it('keeps at most the first characters of a long draft, never half a character', async () => {
    const drafts = await restarted();
    drafts.write(reply, 'a'.repeat(MAX_DRAFT_LENGTH + 10));
    expect(drafts.read(reply)).toHaveLength(MAX_DRAFT_LENGTH);
    // The emoji takes two UTF-16 units, making 20,001 in all. A plain cut at 20,000 would keep its
    // first half, so the store cuts one unit earlier, at 19,999.
    drafts.write(reply, `${'a'.repeat(MAX_DRAFT_LENGTH - 1)}😀`);
    expect(drafts.read(reply)).toBe('a'.repeat(MAX_DRAFT_LENGTH - 1));
  });

  const longest = 'a'.repeat(MAX_DRAFT_LENGTH);
  // Each row gives the raw index, the raw text of `composer:1` and the draft expected. Loading
  // follows the index alone, so in the first four rows the text is there but nothing names it. An
  // owner of the wrong type is ignored without losing the keys beside it.
  it.each<[string, string, string, string | undefined]>([
    ['an index that is no JSON', 'not json', 'orphan', undefined],
    ['an index that is a list', '[]', 'orphan', undefined],
    ['an index whose keys are one text', '{"keys": "composer:1"}', 'orphan', undefined],
    ['an index that is null', 'null', 'orphan', undefined],
    ['keys among other values', '{"keys": [5, null, {}, "composer:1"]}', 'kept', 'kept'],
    ['an owner of another type', '{"owner": "1", "keys": ["composer:1"]}', 'kept', 'kept'],
    ['a draft of 4 MB', '{"keys": ["composer:1"]}', 'a'.repeat(4_000_000), longest],
  ])('reads what it can of %s', async (_, index, text, expected) => {
    await keyValueStore.write('ondari_drafts', index);
    await keyValueStore.write('ondari_draft:composer:1', text);
    const drafts = await restarted();
    expect(drafts.read(DraftKey.composer(1))).toBe(expected);
    if (expected === undefined) return;
    // Loading queues the shortened copy as a write of its own and does not wait for it, so `ready`
    // may settle before the device holds it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedValues()['ondari_draft:composer:1']).toBe(expected);
  });
});

describe('drafts of one agent only', () => {
  it('drops a late write through a slot taken before another agent signed in', async () => {
    const drafts = await restarted();
    await drafts.claimFor(ANN);
    // A slot remembers the owner at the moment it is taken, so it has to be taken after Ann's
    // claim to count as hers.
    const annsSlot = drafts.slot(reply);
    annsSlot.write('ANN ONLY: refund card 4242');
    await drafts.claimFor(BO);
    annsSlot.write('ANN ONLY: refund card 4242');
    annsSlot.clear();
    expect(drafts.read(reply)).toBeUndefined();
    expect(annsSlot.read()).toBeUndefined();
    // A restart shows that the late write did not reach the device either, and that Bo's claim
    // removed the text Ann had stored.
    expect((await restarted()).read(reply)).toBeUndefined();
    // A slot taken for the agent signed in now writes as before.
    drafts.slot(reply).write('Bo typed this');
    expect(drafts.read(reply)).toBe('Bo typed this');
  });

  it('keeps a late write of the same agent after a silent sign-out and her return', async () => {
    const drafts = await restarted();
    await drafts.claimFor(ANN);
    const slot = drafts.slot(reply);
    // Claiming for the owner already set returns early, so nothing is dropped and the slot taken
    // before stays valid.
    await drafts.claimFor(ANN);
    slot.write('still hers');
    expect((await restarted()).read(reply)).toBe('still hers');
  });

  // Neither store has the other's drafts in memory. Each index rewrite therefore rereads the
  // stored index and keeps keys whose text still exists, which saves 4 and 6 from tab B's
  // rewrites.
  it('keeps the drafts two stores (two tabs) write into one device store', async () => {
    const tabA = await restarted();
    const tabB = await restarted();
    await tabA.claimFor(ANN);
    await tabB.claimFor(ANN);
    tabA.write(DraftKey.composer(4), 'typed in tab A');
    tabB.write(DraftKey.composer(5), 'typed in tab B');
    tabA.write(DraftKey.composer(6), 'tab A again');
    tabB.clear(DraftKey.composer(5));
    tabB.write(DraftKey.composer(7), 'tab B again');
    const again = await restarted();
    expect([4, 5, 6, 7].map((id) => again.read(DraftKey.composer(id)))).toEqual([
      'typed in tab A',
      undefined,
      'tab A again',
      'tab B again',
    ]);
  });

  it('a tab that follows another agent in keeps what the other tab stored for her', async () => {
    const tabA = await restarted();
    const tabB = await restarted();
    await tabA.claimFor(ANN);
    await tabB.claimFor(ANN);
    tabB.write(DraftKey.composer(4), "Ann's");
    await tabA.claimFor(BO);
    tabA.write(DraftKey.composer(4), "Bo's");
    tabA.write(DraftKey.composer(5), "Bo's too");
    // Tab B still has Ann's draft 4 in memory. Unless Bo's stored index already lists that key,
    // tab B's claim would take it for Ann's and remove Bo's text.
    await new Promise((resolve) => setImmediate(resolve));
    await tabB.claimFor(BO);
    const again = await restarted();
    expect([4, 5].map((id) => again.read(DraftKey.composer(id)))).toEqual(["Bo's", "Bo's too"]);
  });

  it('a tab not yet following another agent in leaves what is stored for her', async () => {
    const tabA = await restarted();
    const tabB = await restarted();
    await tabA.claimFor(ANN);
    await tabB.claimFor(ANN);
    tabA.write(DraftKey.composer(3), "Ann's kept");
    await tabB.claimFor(BO);
    tabB.write(DraftKey.composer(4), "Bo's");
    // Tab A still belongs to Ann while the stored index names Bo. Its changes compare the two
    // owners before touching the device and so stay in memory, even for draft 4, whose key both
    // agents use.
    tabA.write(DraftKey.composer(4), "Ann's, late");
    tabA.write(DraftKey.composer(5), "Ann's too");
    tabA.clear(DraftKey.composer(3));
    const again = await restarted();
    expect([4, 5].map((id) => again.read(DraftKey.composer(id)))).toEqual(["Bo's", undefined]);
    expect([3, 4, 5].map((id) => tabA.read(DraftKey.composer(id)))).toEqual([
      undefined,
      "Ann's, late",
      "Ann's too",
    ]);
  });

  it("tells a slot of another's changes to its draft, never of its own", async () => {
    const drafts = await restarted();
    await drafts.claimFor(ANN);
    // Two slots of one draft differ only by the origin object each gets when taken; that is how a
    // change is recognised as the slot's own.
    const left = drafts.slot(reply);
    const open = drafts.slot(reply);
    const heard: string[] = [];
    const stop = open.watch(() => heard.push(open.read() ?? '(none)'));
    left.watch(() => heard.push('left heard'));
    left.write('restored text');
    open.write('restored text, and more');
    left.clear();
    drafts.slot(DraftKey.notes(1)).write('another draft');
    stop();
    left.write('unheard');
    expect(heard).toEqual(['restored text', 'left heard', '(none)']);
  });
});

describe('a full device store', () => {
  // One shared instance, so that a test can check that the very error thrown by the device store
  // comes back to the caller.
  const FULL = new StorageFullError();

  /** A device store that holds at most `room` characters of values. */
  function storeWithRoom(room: number, values = new Map<string, string>()) {
    // Leaves out the value being replaced, since overwriting a key gives its old room back. The
    // index counts towards the room like any text.
    const used = (except: string) =>
      [...values].reduce((sum, [key, value]) => sum + (key === except ? 0 : value.length), 0);
    const store: KeyValueStore = {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        if (used(key) + value.length > room) throw FULL;
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    return { store, values };
  }

  async function filled(room: number, freeRoomFirst?: () => Promise<boolean>) {
    const { store, values } = storeWithRoom(room);
    const drafts = new DraftStore(store, freeRoomFirst);
    await drafts.claimFor(ANN);
    const notices: string[] = [];
    drafts.onNotice((text) => notices.push(text));
    return { drafts, values, notices, store };
  }

  const settled = () => new Promise((resolve) => setImmediate(resolve));

  it('frees what matters less first, then the oldest drafts, and says so once', async () => {
    const screens = { removed: 0 };
    const { drafts, values, notices, store } = await filled(200, async () => {
      if (!values.has('ondari_screens')) return false;
      values.delete('ondari_screens');
      screens.removed += 1;
      return true;
    });
    drafts.write(DraftKey.composer(1), 'a'.repeat(40));
    drafts.write(DraftKey.composer(2), 'b'.repeat(40));
    await settled();
    values.set('ondari_screens', 's'.repeat(60));
    // The store holds 40 + 40 of drafts, 46 of index and 60 of screens: 186. Another 60 would pass
    // 200, but without the screens it is 126 + 60 = 186, so no draft has to go.
    drafts.write(DraftKey.composer(3), 'c'.repeat(60));
    await settled();
    expect(screens.removed).toBe(1);
    expect(notices).toEqual([]);
    // Now 199 characters are held, index included, and no screens are left to free. Storing draft
    // 4 costs drafts 1 and 2, storing draft 5 costs draft 3, yet the notice comes once because
    // each text is told a single time per store.
    drafts.write(DraftKey.composer(4), 'd'.repeat(60));
    drafts.write(DraftKey.composer(5), 'e'.repeat(60));
    await settled();
    expect(notices).toEqual([STORAGE_FULL_TEXT]);
    const again = new DraftStore(store);
    await again.ready;
    expect([1, 2, 3, 4, 5].map((id) => again.read(DraftKey.composer(id))?.[0])).toEqual([
      undefined,
      undefined,
      undefined,
      'd',
      'e',
    ]);
  });

  it('keeps a draft it cannot store in memory and says it is not saved', async () => {
    const { drafts, notices } = await filled(50);
    // The index takes 21 of the 50 characters and no other draft can be dropped, so the write
    // fails for good. The text stays in memory, and only the notice about this draft is given.
    drafts.write(reply, 'x'.repeat(80));
    await settled();
    expect(drafts.read(reply)).toBe('x'.repeat(80));
    expect(notices).toEqual([DRAFT_NOT_STORED_TEXT]);
  });

  it('makes room for what matters more, never dropping it', async () => {
    const { drafts, values, notices, store } = await filled(150);
    drafts.write(DraftKey.composer(1), 'a'.repeat(40));
    drafts.write(DraftKey.composer(2), 'b'.repeat(30));
    await settled();
    // Drafts and index take 40 + 30 + 46 = 116, so 40 more would pass 150. Dropping the oldest
    // draft leaves 76 + 40 = 116, and the second draft survives.
    await drafts.withRoom(() => store.write('ondari_auth_token', 't'.repeat(40)));
    expect(values.get('ondari_auth_token')).toBe('t'.repeat(40));
    expect(drafts.read(DraftKey.composer(1))).toBeUndefined();
    expect(drafts.read(DraftKey.composer(2))).toBe('b'.repeat(30));
    expect(notices).toEqual([STORAGE_FULL_TEXT]);
    // A value of 200 can never fit in 150: the remaining draft is dropped as well, and then the
    // device store's own error is passed on.
    await expect(drafts.withRoom(() => store.write('ondari_auth_token', 't'.repeat(200)))).rejects.toBe(FULL);
  });
});
