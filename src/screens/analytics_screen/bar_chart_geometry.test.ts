/*
 * Checks the bar chart's arithmetic without drawing anything: bar heights and positions, the
 * outline path as an exact string, and the bar a touch falls on. The expected numbers rest on an
 * axis 150 high with its baseline at 157.5.
 */
import { BAR_WIDTH, barIndexAt, barPath, barRects, BASELINE } from './bar_chart_geometry';

/**
 * Four bars on this width get 80 each, hence the centres 40, 120, 200 and 280 and the touch
 * boundary at 80.
 */
const WIDTH = 320;

describe('barRects', () => {
  test.each<[string, number[], number[]]>([
    [
      'the largest value stands at 1/1.15 of the axis',
      [4, 40, 20],
      [(4 / 46) * 150, 150 / 1.15, (20 / 46) * 150],
    ],
    ['an all-zero series draws flat bars against a scale topped at 1', [0, 0, 0], [0, 0, 0]],
    ['values below 1.15 are read on the scale of 1', [0.5, 0.2], [75, 30]],
    ['a value below 0 has no height', [-3, 10], [0, 150 / 1.15]],
    [
      'near the largest number the axis still has its shape',
      [Number.MAX_VALUE, Number.MAX_VALUE / 2],
      [150 / 1.15, 75 / 1.15],
    ],
  ])('%s', (_, values, heights) => {
    // For 4, 40 and 20 the axis top is 40 × 1.15 = 46, so the middle bar is 40 / 46 × 150, about
    // 130.4 high.
    const bars = barRects(values, WIDTH);
    bars.forEach((bar, i) => {
      expect(bar.height).toBeCloseTo(heights[i], 9);
      expect(bar.y + bar.height).toBeCloseTo(BASELINE, 9);
    });
  });

  test('each bar is centred in its equal share of the width, in order', () => {
    const bars = barRects([1, 2, 3, 4], WIDTH);
    expect(bars.map((b) => b.x + BAR_WIDTH / 2)).toEqual([40, 120, 200, 280]);
  });
});

describe('barPath', () => {
  test.each<[string, number, string]>([
    [
      'a tall bar rounds its top corners by 3',
      100,
      'M10,157.5V60.5A3,3 0 0 1 13,57.5H13A3,3 0 0 1 16,60.5V157.5Z',
    ],
    [
      'a bar lower than 3 rounds by its height',
      1,
      'M10,157.5V157.5A1,1 0 0 1 11,156.5H15A1,1 0 0 1 16,157.5V157.5Z',
    ],
    [
      'a flat bar is a line on the baseline',
      0,
      'M10,157.5V157.5A0,0 0 0 1 10,157.5H16A0,0 0 0 1 16,157.5V157.5Z',
    ],
  ])('%s', (_, height, d) => {
    // Height 100 puts the top at 57.5, and the corner radius of 3 makes the sides end at 60.5.
    expect(barPath({ x: 10, y: BASELINE - height, height })).toBe(d);
  });
});

describe('barIndexAt', () => {
  test.each<[number, number | undefined]>([
    [0, 0],
    [79.9, 0],
    [80, 1],
    [319.9, 3],
    [320, undefined],
    [-1, undefined],
  ])('a touch at %p lands on bar %p of four', (x, index) => {
    expect(barIndexAt(x, 4, WIDTH)).toBe(index);
  });
});
