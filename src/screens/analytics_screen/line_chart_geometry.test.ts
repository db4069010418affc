/*
 * Checks the line chart's geometry as plain functions, without rendering. Values become points in
 * a box, and the points become the curve and area path strings; the same points also decide which
 * one a finger is near, and a point's position decides where its tooltip goes. Two small parsers
 * turn paths back into numbers so that the curve can be sampled between its points. Expected plot
 * edges are built from the exported inset and move with it.
 */
import {
  areaPath,
  CARD_SIDE_PADDING,
  linePath,
  linePoints,
  pickIndex,
  PLOT_INSET,
  Point,
  tooltipOrigin,
} from './line_chart_geometry';

const BOX = { width: 320, height: 180 };
const TOP = PLOT_INSET;
/**
 * SVG y grows downwards, so the smallest value belongs at this larger y and the largest at TOP.
 */
const BOTTOM = BOX.height - PLOT_INSET;
const LEFT = PLOT_INSET;
const RIGHT = BOX.width - PLOT_INSET;
const MID = BOX.height / 2;

/** The points a path passes through and its control points, in order. */
function numbersOf(d: string): number[] {
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/** The cubic segments of a path as [start, control 1, control 2, end] in y. */
function segmentsY(d: string): [number, number, number, number][] {
  // The path opens with a move, so the second number before the first C is the starting y.
  const start = numbersOf(d.slice(0, d.indexOf('C')))[1];
  const curves = d
    .slice(d.indexOf('C'))
    .split('C')
    .filter(Boolean)
    .map((c) => numbersOf(c));
  let y0 = start;
  // A cubic segment holds six numbers, x and y for two controls and the end. Only the y values are
  // kept, and each segment's end becomes the next one's start.
  return curves.map(([, y1, , y2, , y3]) => {
    const segment: [number, number, number, number] = [y0, y1, y2, y3];
    y0 = y3;
    return segment;
  });
}

/**
 * The standard cubic Bezier formula for one coordinate, with t running from 0 at the start to 1 at
 * the end.
 */
const cubic = ([a, b, c, d]: number[], t: number) =>
  (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t ** 2 * c + t ** 3 * d;

describe('point positions', () => {
  // For -20, 0, -5 the range is 20 and -5 lies 15 above the lowest value, so it sits a quarter of
  // the height below the top. Equal values have no range: fours go to mid-height, but zeros go to
  // the baseline, with -0 counted as zero. In the overflow row the spread of 3e308 is beyond the
  // largest double, about 1.8e308, so a plain max minus min would be Infinity.
  test.each<[string, number[], Point[]]>([
    [
      'a rising series fills the height from its smallest to its largest value',
      [0, 5, 10],
      [
        { x: LEFT, y: BOTTOM },
        { x: BOX.width / 2, y: MID },
        { x: RIGHT, y: TOP },
      ],
    ],
    [
      'the axis is fitted, not started at 0',
      [1000, 1005, 1010],
      [
        { x: LEFT, y: BOTTOM },
        { x: BOX.width / 2, y: MID },
        { x: RIGHT, y: TOP },
      ],
    ],
    [
      'negative values stay inside the box',
      [-20, 0, -5],
      [
        { x: LEFT, y: BOTTOM },
        { x: BOX.width / 2, y: TOP },
        { x: RIGHT, y: TOP + (BOTTOM - TOP) * 0.25 },
      ],
    ],
    [
      'a flat series draws at mid-height',
      [4, 4, 4],
      [
        { x: LEFT, y: MID },
        { x: BOX.width / 2, y: MID },
        { x: RIGHT, y: MID },
      ],
    ],
    ['one value sits in the middle of the box', [7], [{ x: BOX.width / 2, y: MID }]],
    [
      'a series of zeros sits on the baseline',
      [0, -0, 0],
      [
        { x: LEFT, y: BOTTOM },
        { x: BOX.width / 2, y: BOTTOM },
        { x: RIGHT, y: BOTTOM },
      ],
    ],
    ['a single zero sits on the baseline', [0], [{ x: BOX.width / 2, y: BOTTOM }]],
    [
      'values whose spread overflows a double still span the box',
      [-1.5e308, 0, 1.5e308],
      [
        { x: LEFT, y: BOTTOM },
        { x: BOX.width / 2, y: MID },
        { x: RIGHT, y: TOP },
      ],
    ],
  ])('%s', (_, values, expected) => {
    const points = linePoints(values, BOX);
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i].x, 6);
      expect(p.y).toBeCloseTo(expected[i].y, 6);
    });
  });

  test('no values, no points', () => expect(linePoints([], BOX)).toEqual([]));
});

describe('the curve', () => {
  // These series have sudden turns, where a smoothing curve could swing past its points and show
  // values the data never had.
  test.each<[string, number[]]>([
    ['a spike after a flat run', [0, 0, 0, 10, 0, 0]],
    ['a cliff', [10, 10, 0, 0]],
    ['a sawtooth', [0, 10, 0, 10, 0]],
    ['uneven steps', [1, 2, 50, 51, 52, 3]],
  ])('%s never leaves the range of each segment', (_, values) => {
    const d = linePath(linePoints(values, BOX), BOX);
    const segments = segmentsY(d);
    // A curve through n points has n - 1 segments; checking the count first keeps the loop below
    // from passing on an empty list.
    expect(segments).toHaveLength(values.length - 1);
    for (const segment of segments) {
      const lo = Math.min(segment[0], segment[3]);
      const hi = Math.max(segment[0], segment[3]);
      for (let t = 0; t <= 1; t += 0.05) {
        const y = cubic(segment, t);
        // The 0.01 leaves room for path coordinates rounded to two decimals.
        expect(y).toBeGreaterThanOrEqual(lo - 0.01);
        expect(y).toBeLessThanOrEqual(hi + 0.01);
      }
    }
  });

  test('the curve passes through every point and starts and ends on them', () => {
    const points = linePoints([3, 8, 1, 6], BOX);
    const d = linePath(points, BOX);
    const segments = segmentsY(d);
    // Repeats the two-decimal rounding of the path, so the points can be compared exactly with the
    // numbers read back.
    const rounded = (v: number) => Math.round(v * 100) / 100;
    // Segment ends cover all points but the first, which the opening move is checked for below.
    expect(segments.map((s) => s[3])).toEqual(points.slice(1).map((p) => rounded(p.y)));
    expect(d.startsWith(`M${rounded(points[0].x)},${rounded(points[0].y)}C`)).toBe(true);
  });

  test('one value is drawn as a level line across the box, its area under it', () => {
    const points = linePoints([7], BOX);
    // A single point gives no segment to curve, so the line runs level from one inset to the other
    // at the point's height.
    expect(linePath(points, BOX)).toBe(`M${LEFT},${MID}H${RIGHT}`);
    expect(areaPath(points, BOX)).toBe(`M${LEFT},${MID}H${RIGHT}V180H${LEFT}Z`);
  });

  test("the area closes down to the box's foot under the first and last points", () => {
    // V180 is the foot of the box itself, lower than the plot's BOTTOM, so the fill continues past
    // the baseline.
    const points = linePoints([1, 2], BOX);
    expect(areaPath(points, BOX)).toMatch(new RegExp(`V180H${LEFT}Z$`));
  });
});

// A finger picks the nearest point, but only within 10 sideways. With points this close, the
// finger is within reach of one wherever it is between the first and the last.
describe('touch', () => {
  // 30 points across 320: about 10.6 apart.
  const points = linePoints(
    Array.from({ length: 30 }, (_, i) => i % 7),
    BOX,
  );
  // The spacing is taken from the points, so 0.4 and 0.6 of a step fall either side of the halfway
  // mark.
  const step = points[1].x - points[0].x;
  test.each<[string, number, number | undefined]>([
    ['on the first point', points[0].x, 0],
    ['left of the first point, within 10', points[0].x - 6, 0],
    ['at the very left edge', 0, 0],
    ['on the last point', points[29].x, 29],
    ['at the very right edge', BOX.width, 29],
    ['nearer the second of two points', points[10].x + step * 0.6, 11],
    ['nearer the first of two points', points[10].x + step * 0.4, 10],
  ])('%s picks %p', (_, x, index) => expect(pickIndex(points, x)).toBe(index));

  // Half a unit past the reach of 10 is already too far, at both ends.
  test.each<[string, number]>([
    ['more than 10 left of the first point', points[0].x - 10.5],
    ['more than 10 right of the last point', points[29].x + 10.5],
  ])('%s picks nothing', (_, x) => expect(pickIndex(points, x)).toBeUndefined());

  test('between two points more than 20 apart, the middle is out of reach', () => {
    const sparse = linePoints([1, 2, 3], { width: 100, height: 180 });
    // The middle point is at 50, so 30 is 20 away from it and also out of reach of the first
    // point.
    expect(pickIndex(sparse, 30)).toBeUndefined();
    expect(pickIndex(sparse, sparse[1].x - 9)).toBe(1);
  });

  test('a single point is reached only near the middle', () => {
    const lone = linePoints([5], BOX);
    // The lone point is at 160: 165 is 5 away and picked, 100 is 60 away and not.
    expect(pickIndex(lone, 165)).toBe(0);
    expect(pickIndex(lone, 100)).toBeUndefined();
  });
});

describe('tooltip placement', () => {
  const size = { width: 90, height: 44 };
  // Tooltip positions are measured from the chart box, while the limits are the card's edges, so
  // the left limit is negative and the right one lies beyond the box.
  const cardLeft = -CARD_SIDE_PADDING;
  const cardRight = BOX.width + CARD_SIDE_PADDING;

  // Half of the 90 wide tooltip is 45. Centred on x 40 it starts at -5, which still fits; centred
  // on x 20 it would start at -25, so it is held at the card's edge.
  test.each<[string, Point, number]>([
    ['in the middle it is centred on the point', { x: 160, y: 120 }, 160 - 45],
    ['at the first point it stops at the card edge', { x: LEFT, y: 120 }, cardLeft],
    ['at the last point it stops at the card edge', { x: RIGHT, y: 120 }, cardRight - 90],
    ['near an end it moves only as far as needed', { x: 20, y: 120 }, cardLeft],
    ['a little way in it stays centred', { x: 40, y: 120 }, -5],
    ['exactly at the edge of its room it is not moved', { x: 45 + cardLeft, y: 120 }, cardLeft],
  ])('%s', (_, point, left) => {
    const origin = tooltipOrigin(point, size, BOX);
    expect(origin.x).toBeCloseTo(left, 6);
    // The tooltip's foot stays 16 above the point: for y 120 and height 44 its top is at 60.
    expect(origin.y).toBe(point.y - 16 - size.height);
    expect(origin.x).toBeGreaterThanOrEqual(cardLeft);
    expect(origin.x + size.width).toBeLessThanOrEqual(cardRight);
  });

  test('a point at the top, with no room above in the card, has its tooltip 16 below', () => {
    // Placed above, its top would be 60 higher than the point, so it is flipped below, with the
    // same distance of 16.
    const origin = tooltipOrigin({ x: 160, y: TOP }, size, BOX);
    expect(origin.y).toBe(TOP + 16);
  });

  test('a tooltip as wide as the whole card keeps to its left edge', () => {
    const narrow = { width: 80, height: 180 };
    // Such a tooltip leaves no room to slide, so the left limit decides where it starts.
    expect(tooltipOrigin({ x: 40, y: 120 }, { width: 120, height: 44 }, narrow).x).toBe(cardLeft);
  });
});
