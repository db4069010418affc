/*
 * Checks the pure rules behind the charts and cards: value texts, legend shares, colours, axis
 * height, bar fill and change pills. The tables call the functions directly, with nothing
 * rendered, so a failure here points at the arithmetic or rounding and not at drawing. Many rows
 * sit on an edge, such as a zero total, a negative count or an exact half.
 */
import {
  barAxisTop,
  breakdownRows,
  deltaLook,
  DONUT_PALETTE,
  donutEntries,
  pointValueText,
  sliceColor,
  tooltipLines,
} from './chart_rules';

describe('line chart tooltip', () => {
  // Only whole numbers drop the decimal, so 7.04 keeps its "7.0" after rounding. An exact half
  // such as -2.25 moves away from zero, because toFixed rounds the magnitude and then puts the
  // sign back.
  test.each<[number, string]>([
    [12, '12'],
    [12.26, '12.3'],
    [7.0, '7'],
    [7.04, '7.0'],
    [-2.25, '-2.3'],
  ])('a point of %p reads %p', (value, text) => expect(pointValueText(value)).toBe(text));

  // Index 2 is past the end of the two labels, so the tooltip holds the value alone instead of an
  // undefined line.
  test.each<[number, string[]]>([
    [0, ['Mon', '3']],
    [1, ['Tue', '4.5']],
    [2, ['5']],
  ])('with 3 values and 2 labels, point %p shows %j', (index, lines) => {
    expect(tooltipLines([3, 4.5, 5], ['Mon', 'Tue'], index)).toEqual(lines);
  });

  test('an empty label shows the value alone', () => {
    expect(tooltipLines([3], [''], 0)).toEqual(['3']);
  });
});

describe('donut entries', () => {
  const entries = (pairs: [string, number][]) => donutEntries(new Map(pairs));

  test('two counts of 3 and 1 share 75% and 25%', () => {
    expect(
      entries([
        ['web', 3],
        ['mail', 1],
      ]).map((e) => e.share),
    ).toEqual(['75%', '25%']);
  });

  // 29 / 200 * 100 comes out just under 14.5 in floating point and rounds to 14, while 29 * 100 /
  // 200 is exactly 14.5 and would give 15.
  test('shares are rounded one by one, dividing before scaling', () => {
    expect(
      entries([
        ['a', 29],
        ['b', 171],
      ]).map((e) => e.share),
    ).toEqual(['14%', '86%']);
    // Each third rounds to 33, so the shares add up to 99; the remainder is not handed to any
    // entry.
    expect(
      entries([
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ]).map((e) => e.share),
    ).toEqual(['33%', '33%', '33%']);
  });

  test('an entry of 0 keeps its row and shows 0%', () => {
    expect(
      entries([
        ['a', 0],
        ['b', 2],
      ]).map((e) => [e.label, e.share]),
    ).toEqual([
      ['a', '0%'],
      ['b', '100%'],
    ]);
  });

  // A sum of 0 returns before the division, which would otherwise turn each share into "NaN%".
  test.each<[string, [string, number][]]>([
    ['no entries', []],
    [
      'all zero',
      [
        ['a', 0],
        ['b', 0],
      ],
    ],
  ])('%s gives no entries', (_, pairs) => expect(entries(pairs)).toEqual([]));

  test('colours follow the palette and repeat after six', () => {
    const seven = entries([...'abcdefg'].map((l) => [l, 1]));
    expect(seven.map((e) => e.color)).toEqual([...DONUT_PALETTE, DONUT_PALETTE[0]]);
    expect(sliceColor(6)).toBe('#5B5FEF');
  });
});

describe('bar axis top', () => {
  // The top is the largest value times 1.15, but at least 1: 40 gives 46, 0.5 gives 0.575 and is
  // raised to 1, and so is -2.3 from the all-negative row.
  test.each<[number[], number]>([
    [[0, 0, 0], 1],
    [[0.5], 1],
    [[3, 40, 12], 46],
    [[-5, -2], 1],
  ])('%j is topped at %p', (values, top) => expect(barAxisTop(values)).toBe(top));
});

describe('breakdown rows', () => {
  const fractions = (pairs: [string, number][]) => breakdownRows(new Map(pairs)).map((r) => r.fraction);

  // In the last row the total is 5 - 3 = 2, so the raw fractions are 2.5 and -1.5 before they are
  // clamped to 1 and 0. The all-zero row divides by the minimum total of 1.
  test.each<[[string, number][], number[]]>([
    [
      [
        ['open', 2],
        ['closed', 6],
      ],
      [0.25, 0.75],
    ],
    [
      [
        ['open', 0],
        ['closed', 0],
      ],
      [0, 0],
    ],
    [
      [
        ['open', 5],
        ['lost', -3],
      ],
      [1, 0],
    ],
  ])('%j fill %j of their bars', (pairs, out) => expect(fractions(pairs)).toEqual(out));
});

describe('delta pill', () => {
  // The tone is decided on the unrounded change, with 0.05 itself already counting as a move. A
  // flat pill never gets a plus sign, but keeps the minus that toFixed leaves on -0.04.
  test.each<[number, string, string]>([
    [0.04, 'flat', '0.0%'],
    [-0.04, 'flat', '-0.0%'],
    [0.05, 'up', '+0.1%'],
    [12.345, 'up', '+12.3%'],
    [20, 'up', '+20.0%'],
    [-3, 'down', '-3.0%'],
    [-0.05, 'down', '-0.1%'],
  ])('%p shows %s %p', (change, tone, text) => expect(deltaLook(change)).toEqual({ tone, text }));
});
