/*
 * Checks the pure functions that turn one list of outbox entries into the next: which entries are
 * due, how a try changes an entry, when a backend message counts as the stored one, and how a list
 * is merged with another tab's or read back from text. The lists go in as arguments and come back
 * as results, so a sequence of events is written as nested calls, and no storage or network is
 * needed.
 */
import { Message } from '../models/message';
import {
  MAX_OUTBOX_ENTRIES,
  OutboxEntry,
  added,
  decodeOutbox,
  delivered,
  dueEntries,
  encodeOutbox,
  isStoredAs,
  merged,
  refused,
  retried,
  retryDelayMs,
  tryFailed,
  tryStarted,
} from './outbox_rules';

const ANN = 7;
const BO = 8;

/**
 * The entry is waiting, untried and without `after`, so it matches no message until a case gives
 * it that bound. Its text comes from the key, so a message with the content 'text a' belongs to
 * entry 'a'.
 */
function entry(key: string, conversationId: number, change: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    key,
    owner: ANN,
    conversationId,
    text: `text ${key}`,
    writtenAt: 1_700_000_000_000,
    state: 'waiting',
    tries: 0,
    mayHaveLanded: false,
    ...change,
  };
}

/**
 * Null makes a visitor's inbound message without an agent. The default sender is the default owner
 * of the entries, so text and id alone decide a match unless a case changes the sender.
 */
function message(id: number, content: string, agentId: number | null = ANN): Message {
  return Message.fromJson({
    id,
    conversation_id: 1,
    content,
    direction: agentId === null ? 'inbound' : 'outbound',
    agent: agentId === null ? null : { id: agentId, name: 'Agent' },
    created_at: '2026-01-01T10:00:00Z',
  });
}

const keys = (entries: readonly OutboxEntry[]) => entries.map((e) => e.key);

describe('which entries go now', () => {
  test.each<[string, OutboxEntry[], string[]]>([
    ['nothing waits', [], []],
    [
      'the oldest of each conversation, in the order written',
      [entry('a', 1), entry('b', 1), entry('c', 2)],
      ['a', 'c'],
    ],
    [
      'none of a conversation with a try out',
      [entry('a', 1, { state: 'sending' }), entry('b', 1), entry('c', 2)],
      ['c'],
    ],
    [
      'past a refused one, which waits for the agent',
      [entry('a', 1, { state: 'notSent' }), entry('b', 1)],
      ['b'],
    ],
  ])('%s', (_, entries, expected) => {
    // The first entry met that is not refused claims its conversation. In the second case 'a'
    // claims conversation 1, so 'b' is passed over and 'c' is due for conversation 2. A sending
    // entry claims without being due, which keeps the order within a conversation; a refused one
    // is skipped before it can claim.
    expect(keys(dueEntries(entries))).toEqual(expected);
  });
});

describe('an entry through its tries', () => {
  const one = [entry('a', 1)];
  // Shared by the cases below: each step returns a new list and leaves its input alone, so one
  // case cannot change what the next one starts from.
  const started = tryStarted(one, 'a', 40);
  test.each<[string, OutboxEntry[], Partial<OutboxEntry>]>([
    [
      'a try out is sending, counted, with its lower bound',
      started,
      { state: 'sending', tries: 1, after: 40 },
    ],
    [
      'a failure on the way waits and may have landed',
      tryFailed(started, 'a', true),
      { state: 'waiting', mayHaveLanded: true },
    ],
    [
      'a failure before the backend waits as it was',
      tryFailed(started, 'a', false),
      { state: 'waiting', mayHaveLanded: false },
    ],
    [
      'a later failure keeps what an earlier one may have stored',
      tryFailed(tryStarted(tryFailed(started, 'a', true), 'a', 40), 'a', false),
      { mayHaveLanded: true, tries: 2 },
    ],
    [
      'a refusal is not sent, with the reason',
      refused(started, 'a', 'Too long.'),
      { state: 'notSent', refusal: 'Too long.' },
    ],
    [
      'a retried refusal waits again',
      retried(refused(started, 'a', 'No.'), 'a'),
      { state: 'waiting', refusal: undefined },
    ],
    ['a retry of a sending one changes nothing', retried(started, 'a'), { state: 'sending' }],
  ])('%s', (_, entries, expected) => {
    // Compares the named fields alone. In the chain of two failures the first sets
    // `mayHaveLanded`, the second try brings `tries` to 2, and the second failure passes false yet
    // must not clear the flag: the earlier try may still have been stored.
    expect(entries[0]).toMatchObject(expected);
  });

  it('once stored it goes, and the later entries of its conversation can only match newer messages', () => {
    const entries = [
      entry('a', 1, { after: 40 }),
      entry('b', 1, { after: 40 }),
      entry('c', 2, { after: 40 }),
    ];
    // Message 55 lies above the bound of 40, so 'b' moves up to 55. 'c' is in another conversation
    // and keeps 40.
    const left = delivered(entries, 'a', message(55, 'text a'));
    expect(left.map((e) => [e.key, e.after])).toEqual([
      ['b', 55],
      ['c', 40],
    ]);
    // "ok" twice in a row: the first one's message does not settle the second.
    expect(isStoredAs(message(55, 'text b'), left[0])).toBe(false);
  });
});

describe('the message an entry stored', () => {
  const sent = entry('a', 1, { text: 'Thanks!', after: 40 });
  test.each<[string, Message, OutboxEntry, boolean]>([
    ['its agent, its text, after the try began', message(41, 'Thanks!'), sent, true],
    ['one from before the tap', message(40, 'Thanks!'), sent, false],
    ["a colleague's equal text", message(41, 'Thanks!', BO), sent, false],
    ["the visitor's equal text", message(41, 'Thanks!', null), sent, false],
    ['another text', message(41, 'Thanks'), sent, false],
    ['any, before the entry has a lower bound', message(41, 'Thanks!'), { ...sent, after: undefined }, false],
  ])('%s', (_, m, e, expected) => {
    // The bound itself is excluded: with `after` 40, id 41 can match and id 40 cannot. Without a
    // bound the answer is false whatever the message holds, as an older equal text could not be
    // told apart.
    expect(isStoredAs(m, e)).toBe(expected);
  });
});

it(`takes ${MAX_OUTBOX_ENTRIES} entries and refuses the next`, () => {
  let entries: OutboxEntry[] = [];
  // The keys must differ, since a repeated key is kept once. Should an entry be refused too early,
  // `?? []` empties the list and the length below falls short of the cap.
  for (let i = 0; i < MAX_OUTBOX_ENTRIES; i++)
    entries = added(entries, { key: `k${i}`, owner: ANN, conversationId: 1, text: 'x', writtenAt: i }) ?? [];
  expect(entries).toHaveLength(MAX_OUTBOX_ENTRIES);
  // The key has to be new here: a key already in the list is accepted even when the outbox is
  // full.
  expect(
    added(entries, { key: 'over', owner: ANN, conversationId: 1, text: 'x', writtenAt: 0 }),
  ).toBeUndefined();
});

describe('what a tab writes over what another tab stored', () => {
  const at = (key: string, writtenAt: number, change: Partial<OutboxEntry> = {}) =>
    entry(key, 1, { writtenAt, ...change });
  const keysOf = (entries: OutboxEntry[]) => entries.map((e) => e.key);

  it.each([
    [
      'the other tab’s entries go in by when they were written',
      [at('a1', 1), at('a2', 3)],
      [at('b1', 2), at('b2', 4)],
      [],
      ['a1', 'b1', 'a2', 'b2'],
    ],
    [
      'this tab’s order stands, even against the clock',
      [at('a2', 5), at('a1', 1)],
      [at('b1', 3)],
      [],
      ['b1', 'a2', 'a1'],
    ],
    [
      'an entry this tab delivered or deleted is not brought back',
      [at('a2', 3)],
      [at('a1', 1), at('b1', 2)],
      ['a1'],
      ['b1', 'a2'],
    ],
  ])('%s', (_case, own, stored, gone, keys) => {
    // In the first case 'b1' (2) goes in before 'a2' (3), and 'b2' (4) is left for the end. In the
    // second, 3 is below 5, so 'b1' precedes 'a2', and 'a1' stays last although it is the oldest.
    expect(keysOf(merged(own, stored, new Set(gone)))).toEqual(keys);
  });

  it('keeps this tab’s copy of an entry both hold, and no more entries than the cap', () => {
    const mine = at('k', 1, { state: 'notSent', refusal: 'Too long' });
    // The key decides, not the content: the stored copy is still waiting, but this tab's refusal
    // stands.
    expect(merged([mine], [at('k', 1)], new Set())).toEqual([mine]);
    const full = Array.from({ length: MAX_OUTBOX_ENTRIES }, (_, i) => at(`o${i}`, i + 10));
    // The stored entries start at 10, so 'mine' at 0 comes first. That makes one entry too many,
    // and the last stored one is cut.
    expect(keysOf(merged([at('mine', 0)], full, new Set()))).toEqual(
      ['mine', ...keysOf(full)].slice(0, MAX_OUTBOX_ENTRIES),
    );
  });
});

it.each([
  [1, 1_000],
  [2, 2_000],
  [3, 4_000],
  [6, 30_000],
  [50, 30_000],
])('waits, after failure %i in a row, as long as the socket does: %i ms', (failures, ms) => {
  // The first failure counts as step 0 of the back-off. The wait then doubles, and at the sixth
  // failure 32 seconds would pass the limit, so 30 is expected.
  expect(retryDelayMs(failures)).toBe(ms);
});

describe('the outbox the device kept', () => {
  it('reads back what it wrote; a try out when the app stopped may have landed', () => {
    const entries = [
      entry('a', 1, { state: 'sending', tries: 1, after: 3 }),
      entry('b', 2),
      entry('c', 1, { state: 'notSent', refusal: 'No.' }),
    ];
    // `toEqual` treats a field that is undefined like an absent one, which matters because the
    // reader sets `after` and `refusal` even when there is nothing in them.
    expect(decodeOutbox(encodeOutbox({ owner: ANN, entries, gone: ['d'] }))).toEqual({
      owner: ANN,
      entries: [{ ...entries[0], state: 'waiting', mayHaveLanded: true }, entries[1], entries[2]],
      gone: ['d'],
    });
  });

  // Built by hand instead of with `encodeOutbox`, so that a case can give a wrong version, owner
  // or list.
  const stored = (entries: unknown, version: unknown = 1, owner: unknown = ANN) =>
    JSON.stringify({ version, owner, entries });
  test.each<[string, string | null, string[]]>([
    ['nothing', null, []],
    ['garbage', '{not json', []],
    ['another format', stored([entry('a', 1)], 2), []],
    ['no owner', stored([entry('a', 1)], 1, null), []],
    ['entries not a list', stored('a'), []],
    ['another agent’s entry', stored([entry('a', 1, { owner: BO }), entry('b', 1)]), ['b']],
    [
      'entries that do not read',
      stored([
        null,
        5,
        {},
        { ...entry('a', 1), text: '' },
        { ...entry('b', 1), state: 'lost' },
        { ...entry('c', 1), writtenAt: 1e300 },
        { ...entry('d', 1), tries: -1 },
        { ...entry('e', 1), conversationId: '1' },
        entry('f', 1),
      ]),
      ['f'],
    ],
    ['a key twice', stored([entry('a', 1), entry('a', 2)]), ['a']],
    [
      'more than the cap',
      stored(Array.from({ length: MAX_OUTBOX_ENTRIES + 5 }, (_, i) => entry(`k${i}`, 1))),
      Array.from({ length: MAX_OUTBOX_ENTRIES }, (_, i) => `k${i}`),
    ],
  ])('drops %s', (_, text, expected) => {
    // The first use of a key wins, so the second 'a' is dropped although its conversation differs.
    // The cap cuts the raw list before its entries are read, which leaves the first ones in stored
    // order.
    expect(keys(decodeOutbox(text).entries)).toEqual(expected);
  });
});
