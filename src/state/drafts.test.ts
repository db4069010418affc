import { clearKeyValueStore, storedValues } from '../../test/fakes/expo_sqlite_kv_store';
import { keyValueStore } from '../platform/key_value_store';
import { DraftKey, DraftStore, MAX_DRAFTS, MAX_DRAFT_LENGTH } from './drafts';

const ANN = 1;
const BO = 2;
const reply = DraftKey.composer(42);

/** A store as a fresh start of the app finds it on the device, once earlier writes are done. */
async function restarted(): Promise<DraftStore> {
  await new Promise((resolve) => setImmediate(resolve));
  const drafts = new DraftStore(keyValueStore);
  await drafts.ready;
  return drafts;
}

beforeEach(clearKeyValueStore);

describe('drafts', () => {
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
    for (let id = 1; id <= MAX_DRAFTS + 2; id++) drafts.write(DraftKey.composer(id), `reply ${id}`);
    // Changing an old draft makes it the newest again.
    drafts.write(DraftKey.composer(3), 'reply 3 again');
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
    expect(Object.keys(storedValues()).filter((k) => k.startsWith('ondari_draft:'))).toHaveLength(MAX_DRAFTS);
  });

  it('keeps at most the first characters of a long draft, never half a character', async () => {
    const drafts = await restarted();
    drafts.write(reply, 'a'.repeat(MAX_DRAFT_LENGTH + 10));
    expect(drafts.read(reply)).toHaveLength(MAX_DRAFT_LENGTH);
    drafts.write(reply, `${'a'.repeat(MAX_DRAFT_LENGTH - 1)}😀`);
    expect(drafts.read(reply)).toBe('a'.repeat(MAX_DRAFT_LENGTH - 1));
  });

  const longest = 'a'.repeat(MAX_DRAFT_LENGTH);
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
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedValues()['ondari_draft:composer:1']).toBe(expected);
  });
});
