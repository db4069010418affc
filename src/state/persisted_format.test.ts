/*
 * Checks which query results are kept on the device, how they are trimmed before writing, and what
 * comes back from a stored text. The reading cases encode good screens with the app's own encoder
 * and then spoil the JSON in one place. The rule behind them is that damage costs the smallest
 * part that does not read, be it a row, a message, a whole result or the unread count, and is
 * reported in `damaged`. A text that is wrong as a whole gives nothing.
 */
import { Business } from '../models/business';
import { Contact } from '../models/contact';
import { Conversation } from '../models/conversation';
import { Message } from '../models/message';
import { DateTime } from '../utils/date_time';
import {
  DehydratedQuery,
  StoredClient,
  FORMAT_VERSION,
  CONTACT_LISTS_KEPT,
  INBOX_LISTS_KEPT,
  INBOX_ROWS_KEPT,
  busterFor,
  decodeScreens,
  encodeScreens,
  isPersistedKey,
  keptQueries,
} from './persisted_format';

/**
 * The hash is the JSON text of the key, so two results with the same key share it, as the
 * duplicate cases need. `dataUpdatedAt` is the load time by which the newer copy and the latest
 * lists are chosen.
 */
function query(queryKey: unknown[], data: unknown, dataUpdatedAt = 1): DehydratedQuery {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: dataUpdatedAt,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  } as DehydratedQuery;
}

const AT = '2024-05-01T10:00:00Z';

/**
 * The last part of the key is the search text; it is empty here because a list with a search is
 * not kept.
 */
const list = (businessId: number, filter: string, rows: unknown[], at = 1) =>
  query(['inbox', 'conversations', businessId, filter, ''], rows, at);

describe('which results are kept on the device', () => {
  // Both kinds of list need a business id in third place, so null there rules them out. An inbox
  // list also needs an empty search text, while its filter may be 'active' or 'mine'.
  it.each([
    [['inbox', 'businesses'], true],
    [['inbox', 'conversations', 1, 'active', ''], true],
    [['inbox', 'conversations', 1, 'mine', ''], true],
    // A search is not a first screen, and no list is kept without its business.
    [['inbox', 'conversations', 1, 'active', 'anna'], false],
    [['inbox', 'conversations', null, 'active', ''], false],
    [['analytics', 'businesses'], false],
    [['notifications', 'feed'], false],
    [['contacts', 'detail', 4], false],
    [['contacts', 'list', 4], true],
    [['contacts', 'list', null], false],
  ])('%j → %s', (key, kept) => expect(isPersistedKey(key)).toBe(kept));
});

describe('what is written', () => {
  it('keeps the first rows of a long list, in order', () => {
    const rows = Array.from({ length: INBOX_ROWS_KEPT + 50 }, (_, i) => ({ id: i }));
    // The list is 50 rows over the cap, and the cut has to come off its end: the first rows are
    // the ones kept.
    const [kept] = keptQueries([list(1, 'active', rows)]);
    expect(kept.state.data).toEqual(rows.slice(0, INBOX_ROWS_KEPT));
  });

  it('keeps the newer copy of a list seen twice', () => {
    const older = list(1, 'active', [{ id: 1 }], 10);
    const newer = list(1, 'active', [{ id: 2 }], 20);
    // Both orders are tried because the load time must decide, 20 over 10, and not the place in
    // the list.
    expect(keptQueries([newer, older])).toEqual([newer]);
    expect(keptQueries([older, newer])).toEqual([newer]);
  });

  it('keeps only the lists loaded last, and the businesses whatever their age', () => {
    // The load times rise from 100, so the three lists dropped are those of 100, 101 and 102. The
    // businesses were loaded at 0, before all of them, and still stay, in first place. The lists
    // come out newest first, hence the `reverse` below.
    const many = Array.from({ length: INBOX_LISTS_KEPT + 3 }, (_, i) => list(100 + i, 'active', [], 100 + i));
    const businesses = query(['inbox', 'businesses'], [{ id: 1 }], 0);
    const hashes = keptQueries([businesses, ...many]).map((q) => q.queryHash);
    expect(hashes).toEqual([
      businesses.queryHash,
      ...many
        .slice(3)
        .reverse()
        .map((q) => q.queryHash),
    ]);
  });

  it('keeps only the contact lists loaded last', () => {
    const many = Array.from({ length: CONTACT_LISTS_KEPT + 2 }, (_, i) =>
      query(['contacts', 'list', i], [{ id: i }], i),
    );
    // The third part of the key is the business id, which here equals the load time: 0 and 1 are
    // the oldest and go.
    const kept = keptQueries(many).map((q) => q.queryKey[2]);
    expect(kept).toEqual(
      many
        .map((_, i) => i)
        .slice(2)
        .reverse(),
    );
  });
});

describe('reading the store', () => {
  // The 456 microseconds are finer than a `Date` can hold, so a round trip through plain
  // milliseconds would lose them and fail.
  const at = new DateTime(1_700_000_000_123, true, 456);
  const row = (id: number) =>
    Conversation.fromJson({ id, business_id: 1, last_message_at: AT, created_at: AT, updated_at: AT });
  const message = (id: number) =>
    Message.fromJson({ id, conversation_id: 3, content: `m${id}`, created_at: AT });
  const business = Business.fromJson({ id: 1, name: 'Ondari Coffee Co.' });
  const person = Contact.fromJson({ id: 5, name: 'Kept Koval', last_seen_at: AT });
  // One result of each kept kind. The inbox row carries the date-time with microseconds, so the
  // round trip covers it too.
  const good = {
    list: list(1, 'active', [{ ...row(1), lastMessageAt: at }]),
    businesses: query(['inbox', 'businesses'], [business]),
    chat: query(['chat', 3], { conversation: row(3), messages: [message(1), message(2)] }),
    contacts: query(['contacts', 'list', 1], [person]),
  };
  // The owner 7 appears both in the buster and in the screens. `unread` and the queries are typed
  // loosely so that damaged values fit; leaving `unread` out gives 3.
  const stored = (queries: unknown[], unread: unknown = 3) => ({
    buster: busterFor(7),
    timestamp: 5,
    screens: { owner: 7, unread, queries },
  });
  // Written as the app writes, then edited as JSON: what an older version or a damaged store holds.
  const edited = (queries: unknown[], unread?: unknown) =>
    JSON.parse(encodeScreens(stored(queries, unread) as StoredClient)) as {
      screens: { queries: { state: { data: unknown } }[]; unread: unknown };
    };
  // The data is put in after encoding, so it must already have its stored form, with date-times
  // tagged. That is why the cases pass model objects through `written` first.
  const withQueryData = (queries: DehydratedQuery[], index: number, data: unknown) => {
    const written = edited(queries);
    written.screens.queries[index].state.data = data;
    return JSON.stringify(written);
  };

  it('gives back what was written, date-times as date-times, undamaged', () => {
    const all = Object.values(good);
    const read = decodeScreens(encodeScreens(stored(all) as StoredClient));
    expect(read?.damaged).toBe(false);
    expect(read?.screens.queries).toEqual(all);
    const kept = (read?.screens.queries[0].state.data as Conversation[])[0];
    // `toEqual` does not compare classes, so a plain object with the same fields would have passed
    // above; the class needs its own check.
    expect(kept.lastMessageAt).toBeInstanceOf(DateTime);
    expect([kept.lastMessageAt?.epochMs, kept.lastMessageAt?.isUtc, kept.lastMessageAt?.microsecond]).toEqual(
      [at.epochMs, true, 456],
    );
    expect(read?.screens).toMatchObject({ owner: 7, unread: 3 });
    // Spelled out instead of calling `busterFor`, so a change in how the buster is built shows up
    // here.
    expect(read?.buster).toBe('1:7');
  });

  // A good store as plain JSON; most cases below spoil one field of it. A version set to undefined
  // disappears in `JSON.stringify`, which is how the case without a version comes about.
  const whole = JSON.parse(encodeScreens(stored([good.list]) as StoredClient)) as Record<string, unknown>;
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"version":1,'],
    ['cut short', encodeScreens(stored([good.list]) as StoredClient).slice(0, -10)],
    ['not an object', '42'],
    ['an older format', JSON.stringify({ ...whole, version: FORMAT_VERSION - 1 })],
    ['no version', JSON.stringify({ ...whole, version: undefined })],
    ['no owner', JSON.stringify({ ...whole, screens: { queries: [] } })],
    ['queries not a list', JSON.stringify({ ...whole, screens: { owner: 7, queries: {} } })],
  ])('%s: nothing read', (_, text) => expect(decodeScreens(text)).toBeUndefined());

  // The order counts: the cases address these results by index, 0 for the inbox list, 1 for the
  // businesses, 2 for the chat and 3 for the contacts.
  const queries = [good.list, good.businesses, good.chat, good.contacts];
  it.each<[string, string, unknown[]]>([
    [
      'a result that is not kept',
      JSON.stringify(edited([query(['notifications'], []), ...queries])),
      queries,
    ],
    [
      'a failed result',
      JSON.stringify(
        edited([{ ...good.list, state: { status: 'error', dataUpdatedAt: 1 } }, ...queries.slice(1)]),
      ),
      queries.slice(1),
    ],
    ['a result that is null', JSON.stringify(edited([null, 5, 'x', ...queries])), queries],
    [
      'a chat copy filed under the businesses',
      JSON.stringify(edited([{ ...good.chat, queryHash: good.businesses.queryHash }, ...queries])),
      queries,
    ],
    [
      'businesses that are a text',
      withQueryData(queries, 1, 'Ondari'),
      [good.list, good.chat, good.contacts],
    ],
    ['rows that are an object', withQueryData(queries, 0, { data: [] }), queries.slice(1)],
    ['contacts that are not a list', withQueryData(queries, 3, { contacts: [] }), queries.slice(0, 3)],
    [
      'a chat without its conversation',
      withQueryData(queries, 2, { messages: [] }),
      [good.list, good.businesses, good.contacts],
    ],
    [
      'a chat whose messages are no list',
      withQueryData(queries, 2, { conversation: row(3), messages: 'm' }),
      [good.list, good.businesses, good.contacts],
    ],
  ])('%s: that result is left out, the others read', (_, text, expected) => {
    const read = decodeScreens(text);
    // The survivors must keep their written order. The misfiled chat copy stands first and carries
    // the hash of the businesses, yet it must not push out the real businesses that follow.
    expect(read?.screens.queries).toEqual(expected);
    expect(read?.damaged).toBe(true);
  });

  // Checks the damage flag itself, so the row and message cases that go through here need not
  // repeat it.
  const readRows = (text: string, index: number) => {
    const read = decodeScreens(text);
    expect(read?.damaged).toBe(true);
    return read?.screens.queries[index].state.data;
  };
  // A record as the store holds it, date-times tagged.
  const written = (value: unknown) =>
    edited([query(['inbox', 'businesses'], value)]).screens.queries[0].state.data as Record<string, unknown>;
  // The damaged rows stand before a good one, so reading has to go on after a failure. `{ id: 1 }`
  // even shares the good row's id and must not take its place. 1e300 is a number but no exact
  // integer, and 9e20 has the right shape but lies beyond the range of `Date`. A null subject
  // fails although the field may be absent.
  it.each<[string, unknown[]]>([
    ['garbage among the rows', [{ id: 1 }, null, 5, 'row', []]],
    ['a row of an older version', [{ id: 2, business_id: 1, last_message_at: '2024-05-01T10:00:00Z' }]],
    ['a row with a text as its id', [{ ...written(row(2)), id: '2' }]],
    ['a row with an id beyond exact integers', [{ ...written(row(2)), id: 1e300 }]],
    ['a row with a date-time that is no date-time', [{ ...written(row(2)), createdAt: '2024-05-01' }]],
    ['a row with a broken date-time', [{ ...written(row(2)), createdAt: { $dt: ['x', true, 0] } }]],
    ['a row with a date-time out of range', [{ ...written(row(2)), createdAt: { $dt: [9e20, true, 0] } }]],
    ['a row with a tag that is no list', [{ ...written(row(2)), createdAt: { $dt: 5 } }]],
    ['a row whose contact is damaged', [{ ...written(row(2)), contact: { id: 5, name: null } }]],
    ['a row with a null where a text may be absent', [{ ...written(row(2)), subject: null }]],
  ])('inbox rows, %s: only the rows that read', (_, bad) => {
    expect(readRows(withQueryData(queries, 0, [...bad, written(row(1))]), 0)).toEqual([row(1)]);
  });

  it.each<[string, unknown[]]>([
    ['empty and null messages', [{}, null]],
    ['a message without its content', [{ ...written(message(9)), content: undefined }]],
    ['a message whose attachment is a text', [{ ...written(message(9)), attachments: ['a.png'] }]],
  ])('a chat with %s: the conversation and the messages that read', (_, bad) => {
    const copy = readRows(
      withQueryData(queries, 2, { conversation: written(row(3)), messages: [...bad, written(message(1))] }),
      2,
    );
    // A message that does not read costs neither the conversation nor the other messages; a chat
    // is dropped whole when its conversation is absent or its messages are no list.
    expect(copy).toEqual({ conversation: row(3), messages: [message(1)] });
  });

  // The count must be a whole number from 0 up that is held exactly: 'x' is no number, -1 is below
  // the range, 1.5 is a fraction and 1e300 is too large. A bad count is dropped by itself and
  // still marks the store as damaged.
  it.each([['x'], [-1], [1.5], [1e300]])('an unread count of %j is left out, the screens read', (unread) => {
    const read = decodeScreens(JSON.stringify(edited(queries, unread)));
    expect(read?.screens.unread).toBeUndefined();
    expect(read?.screens.queries).toEqual(queries);
    expect(read?.damaged).toBe(true);
  });
});
