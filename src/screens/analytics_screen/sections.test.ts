// Over 300 lines: one table of cases for each of the eight categories' section builders.

import type { Kpi, Rank } from './records';
import { ChartSpec, Data, kpiGrid, sectionBuilders, SectionPart } from './sections';

/**
 * The union members that carry a string title; gaps and KPI grids have none and drop out.
 */
type Titled = Extract<SectionPart, { title: string }>;

/**
 * Gives the first part with the title, or undefined. The `in` check has to come first, because
 * gaps and KPI grids have no title to read.
 */
function titled(parts: SectionPart[], title: string): Titled | undefined {
  return parts.find((p): p is Titled => 'title' in p && p.title === title);
}

/**
 * An absent part and one of another kind both fail the same check, so a wrong section stops the
 * test with its title rather than with a type error further on.
 */
function ranks(parts: SectionPart[], title: string): Rank[] {
  const part = titled(parts, title);
  if (part?.kind !== 'ranking') throw new Error(`no ranking "${title}"`);
  return part.ranks;
}

function chart(parts: SectionPart[], title: string): ChartSpec {
  const part = titled(parts, title);
  if (part?.kind !== 'chart') throw new Error(`no chart "${title}"`);
  return part.chart;
}

/**
 * Spread into pairs so that the order of the entries is compared too; Jest's equality on two Maps
 * ignores order.
 */
function counts(parts: SectionPart[], title: string): [string, number][] {
  const part = titled(parts, title);
  if (part?.kind !== 'breakdown') throw new Error(`no breakdown "${title}"`);
  return [...part.counts];
}

/**
 * The index counts KPI grids only, not parts: in the files section, 0 is the first grid and 1 the
 * one after the type breakdown.
 */
function tiles(parts: SectionPart[], grid = 0): Kpi[] {
  return parts.filter((p) => p.kind === 'kpis')[grid].tiles;
}

/** The section as a compact outline: kinds with titles, and gaps as numbers. */
function outline(parts: SectionPart[]): (string | number)[] {
  // Gaps and grids are told apart first, which leaves only titled parts for the last branch. A
  // grid of four, a gap of 16 and a chart give ['kpis 4', 16, 'Conversations / day'].
  return parts.map((p) =>
    p.kind === 'gap' ? p.size : p.kind === 'kpis' ? `kpis ${p.tiles.length}` : p.title,
  );
}

describe('every section from an empty reply', () => {
  // Typing the first column by the builders' keys makes a misspelt category a compile error. Two
  // titles in a row, such as 'By status' and 'By priority', mean that no gap part stands between
  // them.
  test.each<[keyof typeof sectionBuilders, (string | number)[]]>([
    ['overview', ['kpis 4', 16, 'Conversations / day']],
    [
      'conversations',
      ['kpis 2', 16, 'Conversations / day', 16, 'By channel', 12, 'By status', 'By priority'],
    ],
    ['messages', ['Messages / day', 16, 'Direction', 'AI vs human', 16, 'Hourly distribution']],
    ['visitors', ['kpis 2', 16, 'Sessions / day', 16, 'Top pages', 'Top countries']],
    ['agents', ['Agent performance (messages sent)']],
    ['ai', ['kpis 3', 16, 'Tokens / day', 16, 'By model']],
    ['files', ['kpis 2', 16, 'By type', 16, 'kpis 2']],
    [
      'billing',
      ['kpis 3', 16, 'Daily activity (credits)', 12, 'Daily activity (debits)', 16, 'Recent transactions'],
    ],
  ])('%s lays out %j', (category, parts) => {
    // An empty reply still yields every part, so the layout does not depend on which data arrived.
    expect(outline(sectionBuilders[category]({}))).toEqual(parts);
  });

  // Missing counts and sums read as zero, but a missing duration reads as a dash, so that no data
  // is not mistaken for an instant reply.
  test.each<[keyof typeof sectionBuilders, [string, string][]]>([
    [
      'overview',
      [
        ['Visitors', '0'],
        ['Chats', '0'],
        ['Avg. Response', '—'],
        ['Resolution Rate', '0%'],
      ],
    ],
    [
      'conversations',
      [
        ['Avg first response', '—'],
        ['Avg resolution', '—'],
      ],
    ],
    [
      'ai',
      [
        ['Replies', '0'],
        ['Tokens', '0'],
        ['Cost (USD)', '$0.00'],
      ],
    ],
    [
      'files',
      [
        ['Files', '0'],
        ['Total size', '0 B'],
      ],
    ],
    [
      'billing',
      [
        ['Balance', '0.00'],
        ['Credits', '0.00'],
        ['Debits', '0.00'],
      ],
    ],
  ])('%s shows zero tiles %j', (category, shown) => {
    // Only label and value are compared here; icons and changes are covered by the overview cases.
    expect(tiles(sectionBuilders[category]({})).map((t) => [t.label, t.value])).toEqual(shown);
  });
});

describe('overview', () => {
  const kpis = {
    visitor_sessions: 1234567,
    conversations: 40,
    avg_first_response_seconds: 80,
    resolution_rate: 87.26,
  };

  // Chats go from 50 to 40, which is −10 / 50 = −20%. Response time goes from 100 to 80, also
  // −20%, but is turned round to +20. Equal periods give 0, which is a change of its own and not a
  // missing one, while a previous value of 0 gives undefined, as there is nothing to divide by.
  test('tiles with their previous period show changes, lower response time counting as better', () => {
    const parts = sectionBuilders.overview({
      kpis,
      prev_kpis: {
        visitor_sessions: 1234567,
        conversations: 50,
        avg_first_response_seconds: 100,
        resolution_rate: 0,
      },
      volume: { labels: ['Mon', 'Tue'], values: [3, 4] },
    });
    // toEqual treats an undefined property and an absent one alike, so the last tile may leave out
    // its change key.
    expect(tiles(parts)).toEqual([
      { label: 'Visitors', value: '1,234,567', icon: 'account-group-outline', change: 0 },
      { label: 'Chats', value: '40', icon: 'chat-outline', change: -20 },
      { label: 'Avg. Response', value: '1m 20s', icon: 'clock-outline', change: 20 },
      { label: 'Resolution Rate', value: '87.3%', icon: 'trending-up', change: undefined },
    ]);
    expect(chart(parts, 'Conversations / day')).toEqual({
      kind: 'line',
      values: [3, 4],
      labels: ['Mon', 'Tue'],
      color: '#5B5FEF',
    });
  });

  // An array is an object to typeof, yet it must count here as no previous period.
  test.each<[string, Data]>([
    ['missing', { kpis }],
    ['not an object', { kpis, prev_kpis: [1, 2] }],
  ])('prev_kpis %s gives no change pills', (_, data) => {
    expect(tiles(sectionBuilders.overview(data)).map((t) => t.change)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // One decimal at most, and none for a whole number: 87.26 rounds to 87.3, while 87 stays without
  // a trailing .0.
  test.each<[number, string]>([
    [87.0, '87%'],
    [87.26, '87.3%'],
  ])('a resolution rate of %p shows %p', (rate, text) => {
    // Resolution rate is the fourth tile of the overview, hence index 3.
    expect(tiles(sectionBuilders.overview({ kpis: { resolution_rate: rate } }))[3].value).toBe(text);
  });
});

describe('conversations', () => {
  // The string '6' counts as 0, not 6: numbers in text form are not parsed, but their key keeps
  // its row. 5400 seconds are 5400 / 3600 = 1.5 hours.
  test('reads its charts and breakdowns; a missing byStatus gives an empty breakdown', () => {
    const parts = sectionBuilders.conversations({
      responseTimes: { avg_first_response_seconds: 45, avg_resolution_seconds: 5400 },
      byChannel: { widget: 3, email: 1 },
      byPriority: { high: 2, low: '6' },
    });
    expect(tiles(parts).map((t) => t.value)).toEqual(['45s', '1.5h']);
    expect(chart(parts, 'By channel')).toEqual({
      kind: 'donut',
      counts: new Map([
        ['widget', 3],
        ['email', 1],
      ]),
    });
    expect(counts(parts, 'By status')).toEqual([]);
    expect(counts(parts, 'By priority')).toEqual([
      ['high', 2],
      ['low', 0],
    ]);
  });
});

describe('messages', () => {
  test('the hourly bars take the values of the series only', () => {
    const parts = sectionBuilders.messages({ hourly: { labels: ['0', '1'], values: [4, 40] } });
    // An exact match, so passing the labels along to the bar chart would fail here.
    expect(chart(parts, 'Hourly distribution')).toEqual({ kind: 'bar', values: [4, 40] });
  });
});

describe('visitors', () => {
  // Counts rise with the index, so the first page has the smallest count. Finding /p0 on top
  // therefore shows that rows keep the reply's order and are not sorted by count.
  const pages = Array.from({ length: 25 }, (_, i) => ({ url: `/p${i}`, count: 1000 + i }));

  test('25 top pages show the first 10', () => {
    const rows = ranks(sectionBuilders.visitors({ topPages: pages }), 'Top pages');
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ label: '/p0', value: '1,000' });
    expect(rows[9].label).toBe('/p9');
  });

  // Bad entries keep their row instead of being dropped: a plain string and null both give a dash
  // and 0. The numeric url 42 is still shown as text, and 900.7 unique sessions are cut to 900,
  // not rounded up.
  test('entries that are not objects, or lack keys, read as missing', () => {
    const parts = sectionBuilders.visitors({
      sessions: { total: 1500, unique: 900.7, daily: { labels: ['Mon'], values: [12] } },
      topPages: ['/home', null, { url: 42 }],
      countries: [{ country: 'Kenya', count: 12 }, { count: 3 }],
    });
    expect(tiles(parts).map((t) => t.value)).toEqual(['1,500', '900']);
    expect(chart(parts, 'Sessions / day')).toMatchObject({ values: [12], labels: ['Mon'] });
    expect(ranks(parts, 'Top pages')).toEqual([
      { label: '—', value: '0' },
      { label: '—', value: '0' },
      { label: '42', value: '0' },
    ]);
    expect(ranks(parts, 'Top countries')).toEqual([
      { label: 'Kenya', value: '12' },
      { label: '—', value: '3' },
    ]);
  });
});

describe('agents', () => {
  test('every entry, in order, with the e-mail as detail when present', () => {
    // 2 + 20 = 22 entries, more than the limits of 10 pages and 15 transactions, so a cap of that
    // kind on agents would show up.
    const performance = [
      { name: 'Ada', email: 'ada@ondari.test', messages: 1200 },
      { messages: null },
      ...Array.from({ length: 20 }, (_, i) => ({ name: `A${i}`, messages: i })),
    ];
    const rows = ranks(sectionBuilders.agents({ performance }), 'Agent performance (messages sent)');
    expect(rows).toHaveLength(22);
    // The undefined detail also matches a row without the key.
    expect(rows.slice(0, 2)).toEqual([
      { label: 'Ada', value: '1,200', detail: 'ada@ondari.test' },
      { label: '—', value: '0', detail: undefined },
    ]);
  });
});

describe('ai', () => {
  test('totals, daily tokens and models', () => {
    // The unreadable 'x' becomes 0 in place, since dropping it would move 30 under the wrong
    // label. The second model lacks a name and has a cost in words, so each piece of its row falls
    // back separately.
    const parts = sectionBuilders.ai({
      totals: { count: 1234, tokens: 56789, cost_usd: 3 },
      daily: { tokens: [10, 'x', 30], labels: ['Mon', 'Tue'] },
      byModel: [{ model: 'gpt-4o-mini', count: 1234, tokens: 56789, cost_usd: 0.5 }, { cost_usd: 'free' }],
    });
    expect(tiles(parts).map((t) => t.value)).toEqual(['1,234', '56,789', '$3.00']);
    expect(chart(parts, 'Tokens / day')).toMatchObject({ values: [10, 0, 30], labels: ['Mon', 'Tue'] });
    expect(ranks(parts, 'By model')).toEqual([
      { label: 'gpt-4o-mini', value: '1,234 replies', detail: '56,789 tokens · $0.50' },
      { label: '—', value: '0 replies', detail: '0 tokens · $0.00' },
    ]);
  });
});

describe('files', () => {
  // 1536 bytes are 1.5 × 1024, hence 1.5 KB. A null voice block still fills its two tiles, with 0
  // and 0 B.
  test.each<[Data, string[]]>([
    [{ totals: { count: 3, bytes: 1536 }, voice: { count: 1, bytes: 0 } }, ['3', '1.5 KB', '1', '0 B']],
    [{ totals: { count: 3 }, voice: null }, ['3', '0 B', '0', '0 B']],
  ])('%j shows %j', (data, values) => {
    const parts = sectionBuilders.files(data);
    // The first grid holds the totals and the second the voice figures, joined in that order.
    expect([...tiles(parts, 0), ...tiles(parts, 1)].map((t) => t.value)).toEqual(values);
  });
});

describe('billing', () => {
  test('40 transactions show the first 15', () => {
    const recent = Array.from({ length: 40 }, (_, i) => ({ type: 'credit', amount: i, reason: `r${i}` }));
    const rows = ranks(sectionBuilders.billing({ recent }), 'Recent transactions');
    expect(rows).toHaveLength(15);
    // Index 14 is the last of 15 rows, and r14 there shows that the cut keeps the start of the
    // list in its order.
    expect(rows[14].label).toBe('r14');
  });

  // The sign comes from the type alone, and the amount's own sign is dropped: a credit of −12.5
  // shows +12.50. Only the exact, lower-case 'credit' gives a plus, so 'Credit', a missing type
  // and a non-object all show a minus, even before 0.00.
  test.each<[unknown, Rank]>([
    [
      { type: 'credit', amount: 12.5, reason: 'Top-up' },
      { label: 'Top-up', value: '+12.50', detail: undefined },
    ],
    [
      { type: 'debit', amount: 12.5 },
      { label: '—', value: '-12.50', detail: undefined },
    ],
    [
      { type: 'debit', amount: -12.5 },
      { label: '—', value: '-12.50', detail: undefined },
    ],
    [
      { type: 'credit', amount: -12.5 },
      { label: '—', value: '+12.50', detail: undefined },
    ],
    [
      { amount: 12.5, created_at: '2024-05-01T10:00:00Z' },
      { label: '—', value: '-12.50', detail: '2024-05-01T10:00:00Z' },
    ],
    [
      { type: 'Credit', amount: 'ten' },
      { label: '—', value: '-0.00', detail: undefined },
    ],
    ['not an object', { label: '—', value: '-0.00', detail: undefined }],
  ])('%j reads as %j', (entry, rank) => {
    expect(ranks(sectionBuilders.billing({ recent: [entry] }), 'Recent transactions')).toEqual([rank]);
  });

  test('totals without a currency sign, and both daily lines over the same labels', () => {
    const parts = sectionBuilders.billing({
      totals: { balance: 120, credits: 1.005, debits: 'n/a' },
      daily: { credits: [5, 6], debits: [1], labels: ['Mon', 'Tue'] },
    });
    // 1.005 has no exact binary form and is stored slightly below that value, so two decimals give
    // 1.00 and not 1.01.
    expect(tiles(parts).map((t) => t.value)).toEqual(['120.00', '1.00', '0.00']);
    expect(chart(parts, 'Daily activity (credits)')).toEqual({
      kind: 'line',
      values: [5, 6],
      labels: ['Mon', 'Tue'],
      color: '#5B5FEF',
    });
    // The debits stay one value long beside two labels: a short series is not padded to match.
    expect(chart(parts, 'Daily activity (debits)')).toEqual({
      kind: 'line',
      values: [1],
      labels: ['Mon', 'Tue'],
      color: '#F43F5E',
    });
  });
});

describe('kpiGrid', () => {
  // By default three tiles share one row but four split into two rows of two. An odd tile left
  // over gets a row to itself, and no tiles give no rows rather than one empty row.
  test.each<[number, number[][]]>([
    [0, []],
    [1, [[0]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [5, [[0, 1], [2, 3], [4]]],
  ])('%p tiles go in rows %j', (n, rows) => {
    expect(kpiGrid(Array.from({ length: n }, (_, i) => i))).toEqual(rows);
  });

  // The last argument caps how many tiles may share a single row. With 2 for both, three tiles
  // break into 2 + 1; with four to a row, a cap of 2 does not split the three.
  test.each<[string, number, number, number, number[][]]>([
    ['large text puts three tiles two to a row', 3, 2, 2, [[0, 1], [2]]],
    ['two tiles still share their row', 2, 2, 2, [[0, 1]]],
    ['a wide page keeps its four to a row', 3, 4, 2, [[0, 1, 2]]],
  ])('%s', (_, n, perRow, shared, rows) => {
    expect(
      kpiGrid(
        Array.from({ length: n }, (_, i) => i),
        perRow,
        shared,
      ),
    ).toEqual(rows);
  });

  // With the default cap, four tiles now fit one row instead of two by two, and six fill a row of
  // four before the remaining two.
  test.each<[number, number[][]]>([
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2, 3]]],
    [
      6,
      [
        [0, 1, 2, 3],
        [4, 5],
      ],
    ],
  ])('on a wide page %p tiles go four to a row: %j', (n, rows) => {
    expect(
      kpiGrid(
        Array.from({ length: n }, (_, i) => i),
        4,
      ),
    ).toEqual(rows);
  });
});
