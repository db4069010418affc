import { DateTime } from '../utils/date_time';
import {
  DehydratedQuery,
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

const list = (businessId: number, filter: string, rows: unknown[], at = 1) =>
  query(['inbox', 'conversations', businessId, filter, ''], rows, at);

describe('which results are kept on the device', () => {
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
    const [kept] = keptQueries([list(1, 'active', rows)]);
    expect(kept.state.data).toEqual(rows.slice(0, INBOX_ROWS_KEPT));
  });

  it('keeps the newer copy of a list seen twice', () => {
    const older = list(1, 'active', [{ id: 1 }], 10);
    const newer = list(1, 'active', [{ id: 2 }], 20);
    expect(keptQueries([newer, older])).toEqual([newer]);
    expect(keptQueries([older, newer])).toEqual([newer]);
  });

  it('keeps only the lists loaded last, and the businesses whatever their age', () => {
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
  const at = new DateTime(1_700_000_000_123, true, 456);
  const stored = {
    buster: busterFor(7),
    timestamp: 5,
    screens: {
      owner: 7,
      unread: 3,
      queries: [list(1, 'active', [{ id: 1, lastMessageAt: at, subject: undefined }])],
    },
  };

  it('gives back what was written, date-times as date-times', () => {
    const read = decodeScreens(encodeScreens(stored));
    const row = (read?.screens.queries[0].state.data as { lastMessageAt: DateTime }[])[0];
    expect(row.lastMessageAt).toBeInstanceOf(DateTime);
    expect([row.lastMessageAt.epochMs, row.lastMessageAt.isUtc, row.lastMessageAt.microsecond]).toEqual([
      at.epochMs,
      true,
      456,
    ]);
    expect(read?.screens).toMatchObject({ owner: 7, unread: 3 });
    expect(read?.buster).toBe('1:7');
  });

  const written = JSON.parse(encodeScreens(stored)) as Record<string, unknown>;
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"version":1,'],
    ['cut short', encodeScreens(stored).slice(0, -10)],
    ['not an object', '42'],
    ['an older format', JSON.stringify({ ...written, version: FORMAT_VERSION - 1 })],
    ['no version', JSON.stringify({ ...written, version: undefined })],
    ['no owner', JSON.stringify({ ...written, screens: { queries: [] } })],
    ['queries not a list', JSON.stringify({ ...written, screens: { owner: 7, queries: {} } })],
    [
      'a result that is not kept',
      JSON.stringify({ ...written, screens: { owner: 7, queries: [query(['notifications'], [])] } }),
    ],
    [
      'a failed result',
      JSON.stringify({
        ...written,
        screens: {
          owner: 7,
          queries: [{ ...list(1, 'active', []), state: { status: 'error', dataUpdatedAt: 1 } }],
        },
      }),
    ],
    [
      'contacts that are not a list',
      JSON.stringify({
        ...written,
        screens: { owner: 7, queries: [query(['contacts', 'list', 1], { contacts: [] })] },
      }),
    ],
    ['a broken date-time', encodeScreens(stored).replace(/\[1700000000123,true,456\]/, '["x",true,0]')],
    ['a date-time out of range', encodeScreens(stored).replace('1700000000123', '9e20')],
    [
      'an unread count that is no count',
      JSON.stringify({ ...written, screens: { owner: 7, unread: 'x', queries: [] } }),
    ],
  ])('%s: nothing read', (_, text) => expect(decodeScreens(text)).toBeUndefined());
});
