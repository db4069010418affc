/*
 * Pins the edge cases of the benchmark statistics: empty input, a single value, both ends of the
 * percentile range and even counts.
 */
import { median, percentile } from './stats';

describe('percentile', () => {
  // Runs from 100 down to 1, so the expected values come out only if percentile sorts.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  it.each([
    [[], 95, NaN],
    [[7], 95, 7],
    [hundred, 95, 95],
    [hundred, 100, 100],
    [hundred, 0, 1],
    [[16.7, 16.6, 50.1, 16.7], 95, 50.1],
  ])('of %j at %p is %p', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('median', () => {
  it.each([
    [[], NaN],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
