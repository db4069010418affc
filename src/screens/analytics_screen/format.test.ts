/*
 * Checks the readers and formatters that turn loosely typed analytics values into text, numbers,
 * lists and maps. Most tables mix ordinary values with missing or wrongly typed ones, since the
 * functions take unknown input and should fall back to a default instead of throwing. Numeric
 * strings are not parsed as numbers, which several rows pin down.
 */
import {
  asIntMap,
  delta,
  doublesFrom,
  duration,
  fmt,
  fmtBytes,
  fmtCost,
  fmtPct,
  formatThousands,
  series,
  stringsFrom,
} from './format';

describe('formatThousands', () => {
  // The sign is added after grouping, so -999 gets no stray comma. At 1e21 String() would switch
  // to "1e+21", and the BigInt step is what keeps the digits.
  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [-999, '-999'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p gives %p', (n, text) => expect(formatThousands(n)).toBe(text));
});

describe('fmt', () => {
  // Cutting -0.5 toward zero gives negative zero, which is not below 0 and so prints without a
  // minus. The three billion row would break if the cut were done with 32-bit integer operators.
  test.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    [1234567, '1,234,567'],
    [3000000000.7, '3,000,000,000'],
    [-1234.9, '-1,234'],
    [-0.5, '0'],
    ['12 ms', '12 ms'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
  ])('%j gives %p', (v, text) => expect(fmt(v)).toBe(text));
});

describe('fmtPct', () => {
  // Unlike fmt, this keeps the minus on a small negative, because toFixed writes the sign of -0.04
  // before the rounded digits.
  test.each<[unknown, string]>([
    [87.0, '87'],
    [87.26, '87.3'],
    [12.34, '12.3'],
    [0, '0'],
    [-0.04, '-0.0'],
    ['87', '0'],
    [null, '0'],
  ])('%j gives %p', (v, text) => expect(fmtPct(v)).toBe(text));
});

describe('fmtCost', () => {
  // The decimals follow the stored binary value: 1.005 is held slightly below the half and gives
  // 1.00, while 12.345 is held slightly above it and gives 12.35.
  test.each<[unknown, string]>([
    [3, '3.00'],
    [0.5, '0.50'],
    [1.005, '1.00'],
    [12.345, '12.35'],
    [-2.5, '-2.50'],
    ['3', '0.00'],
    [undefined, '0.00'],
  ])('%j gives %p', (v, text) => expect(fmtCost(v)).toBe(text));
});

describe('fmtBytes', () => {
  // Division stops at the fourth step, so 1024 ** 5 stays in TB as 1024.0 instead of running past
  // the last unit. Undivided sizes show no decimal.
  test.each<[unknown, string]>([
    [0, '0 B'],
    [undefined, '0 B'],
    ['1024', '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
  ])('%j gives %p', (v, text) => expect(fmtBytes(v)).toBe(text));
});

describe('duration', () => {
  // Fractions are cut before the sign is tested, so 0.9 becomes 0 and shows the dash. From 3600
  // on, the format changes to hours with one decimal: 5400 / 3600 is 1.5.
  test.each<[unknown, string]>([
    [0, '—'],
    [-5, '—'],
    [0.9, '—'],
    [null, '—'],
    ['60', '—'],
    [45, '45s'],
    [59.9, '59s'],
    [60, '1m'],
    [120, '2m'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1.0h'],
    [5400, '1.5h'],
  ])('%j gives %p', (v, text) => expect(duration(v)).toBe(text));
});

describe('delta', () => {
  // The base is always the previous value: 80 to 100 would be +25, turned to -25 when lower is
  // better. A previous value of 0 gives undefined, not Infinity.
  test.each<[unknown, unknown, boolean, number | undefined]>([
    [120, 100, false, 20],
    [80, 100, false, -20],
    [80, 100, true, 20],
    [100, 80, true, -25],
    [5, 0, false, undefined],
    [5, undefined, false, undefined],
    [undefined, 5, false, undefined],
    ['6', 5, false, undefined],
  ])('%j against %j (lower is better: %p) gives %p', (current, previous, lower, change) => {
    expect(delta(current, previous, lower)).toBe(change);
  });
});

describe('list readers', () => {
  // A null item becomes an empty string instead of being dropped, so later labels keep their
  // positions beside the values.
  test.each<[unknown, string[]]>([
    [
      ['a', null, 3, 2.5, true],
      ['a', '', '3', '2.5', 'true'],
    ],
    [{ 0: 'a' }, []],
    ['abc', []],
    [undefined, []],
  ])('stringsFrom(%j) gives %j', (v, out) => expect(stringsFrom(v)).toEqual(out));

  test.each<[unknown, number[]]>([
    [
      [1, 2.5, '3', null, -4],
      [1, 2.5, 0, 0, -4],
    ],
    [{ values: [1] }, []],
    [null, []],
  ])('doublesFrom(%j) gives %j', (v, out) => expect(doublesFrom(v)).toEqual(out));

  // Each half falls back on its own, and a bare array is not accepted as an object even when it
  // holds both lists.
  test.each<[unknown, { labels: string[]; values: number[] }]>([
    [
      { labels: ['Mon', 'Tue'], values: [3, 'x', 4] },
      { labels: ['Mon', 'Tue'], values: [3, 0, 4] },
    ],
    [{ labels: 'Mon' }, { labels: [], values: [] }],
    [[['Mon'], [3]], { labels: [], values: [] }],
  ])('series(%j) gives %j', (v, out) => expect(series(v)).toEqual(out));

  // Spread into entries because Jest compares Maps without regard to order, and order decides rows
  // and colours. Fractions are cut toward zero, so 2.9 gives 2 and -1.5 gives -1.
  test.each<[unknown, [string, number][]]>([
    [
      { open: 3, closed: 2.9, pending: '4', snoozed: null, lost: -1.5 },
      [
        ['open', 3],
        ['closed', 2],
        ['pending', 0],
        ['snoozed', 0],
        ['lost', -1],
      ],
    ],
    [[3, 4], []],
    ['x', []],
  ])('asIntMap(%j) gives %j in order', (v, entries) => expect([...asIntMap(v)]).toEqual(entries));
});
