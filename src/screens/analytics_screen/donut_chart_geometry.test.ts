/*
 * Checks the donut's angles as numbers and its outlines by reading the corner points back out of
 * the path strings. Each corner is then measured against the centre and against the line where two
 * slices meet, which pins the ring, the gap and the pointed form of narrow slices.
 */
import { DONUT_HOLE, DONUT_RADIUS, donutPaths, SLICE_GAP, sliceAngles } from './donut_chart_geometry';

const TURN = 2 * Math.PI;
/**
 * The box is twice the radius wide, so the radius is also the centre's x and y.
 */
const C = DONUT_RADIUS;

/** The corners of an outline: the points after its moves and lines, and its arcs' ends. */
function corners(d: string): [number, number][] {
  // Moves and lines fill groups 1 and 2. For an arc the radii and flags are skipped and its end
  // lands in groups 3 and 4, so an undefined group 1 marks an arc.
  return [...d.matchAll(/[ML]([-\d.]+),([-\d.]+)|A[-\d.]+,[-\d.]+ \d \d \d ([-\d.]+),([-\d.]+)/g)].map((m) =>
    m[1] === undefined ? [Number(m[3]), Number(m[4])] : [Number(m[1]), Number(m[2])],
  );
}

const distance = ([x, y]: [number, number]) => Math.hypot(x - C, y - C);
/** How far a point lies from the line through the centre at this angle (clockwise from the top). */
const offLine = ([x, y]: [number, number], angle: number) =>
  Math.abs((x - C) * Math.cos(angle) + (y - C) * Math.sin(angle));

describe('sliceAngles', () => {
  test.each<[number[], [number, number][]]>([
    [
      [3, 1],
      [
        [0, 0.75 * TURN],
        [0.75 * TURN, TURN],
      ],
    ],
    [
      [0.1, 0.2, 0.7],
      [
        [0, 0.1 * TURN],
        [0.1 * TURN, 0.3 * TURN],
        [0.3 * TURN, TURN],
      ],
    ],
  ])('%j share the turn from twelve o’clock, clockwise, the last closing it', (shares, angles) => {
    const got = sliceAngles(shares);
    // Exact equality on purpose of the rule that the last end is the full turn itself, not a sum
    // of rounded parts; the other angles are compared loosely.
    expect(got.at(-1)![1]).toBe(TURN);
    got.flat().forEach((a, i) => expect(a).toBeCloseTo(angles.flat()[i], 12));
  });
});

describe('donutPaths', () => {
  test('slices run from the rim to the hole, their sides half the gap in from where they meet', () => {
    const [first, second] = donutPaths([3, 1]);
    for (const [d, start, end] of [
      [first, 0, 0.75 * TURN],
      [second, 0.75 * TURN, TURN],
    ] as const) {
      const points = corners(d);
      expect(points).toHaveLength(4);
      // The outline runs along the rim, in to the hole and back, so the hole's end corner comes
      // before its start corner.
      const [rimFrom, rimTo, holeTo, holeFrom] = points;
      // Path coordinates are rounded to two decimals, so distances are compared to one.
      [rimFrom, rimTo].forEach((p) => expect(distance(p)).toBeCloseTo(DONUT_RADIUS, 1));
      [holeTo, holeFrom].forEach((p) => expect(distance(p)).toBeCloseTo(DONUT_HOLE, 1));
      [rimFrom, holeFrom].forEach((p) => expect(offLine(p, start)).toBeCloseTo(SLICE_GAP / 2, 1));
      [rimTo, holeTo].forEach((p) => expect(offLine(p, end)).toBeCloseTo(SLICE_GAP / 2, 1));
    }
    // Three quarters of the rim are drawn with the long arc, a quarter with the short one.
    expect(first).toMatch(/A70,70 0 1 1 /);
    expect(second).toMatch(/A70,70 0 0 1 /);
  });

  test('a lone share is the whole ring, rim and hole, with no gap', () => {
    const [ring] = donutPaths([5]);
    expect(ring).toBe(
      'M70,0A70,70 0 0 1 70,140A70,70 0 0 1 70,0Z' + 'M70,38A32,32 0 0 0 70,102A32,32 0 0 0 70,38Z',
    );
  });

  test('a slice too narrow to reach the hole ends in a point on its middle line; one narrower than the gap is not drawn', () => {
    // The sides meet at the hole at about 0.094 radians; 0.8 of that is 0.075, still wider than
    // the 0.043 the gap takes at the rim. The tip then lies about 40 from the centre, outside the
    // hole's 32.
    const narrow = 2 * Math.asin(SLICE_GAP / 2 / DONUT_HOLE) * 0.8;
    // The shares add up to a full turn, so each share is also its slice's angle in radians.
    const [, pointed] = donutPaths([TURN - narrow, narrow]);
    const points = corners(pointed);
    expect(points).toHaveLength(3);
    const tip = points[2];
    expect(offLine(tip, TURN - narrow / 2)).toBeCloseTo(0, 1);
    expect(distance(tip)).toBeGreaterThan(DONUT_HOLE);

    const [, none] = donutPaths([1, 1e-6]);
    expect(none).toBe('');
  });
});
