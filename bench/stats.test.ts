/*
 * Pins the statistics helpers to worked values. Empty input must give NaN, which toBe accepts as
 * equal to NaN.
 */
import { mean, median, percentile, rounded, shareOver } from './stats';

describe('percentile', () => {
  // Runs from 100 down to 1, so a percentile that skipped sorting would give 6 instead of 95 at p
  // 95.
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

describe('frame statistics', () => {
  // frames cluster at whole vsyncs: 16.7 ms on time, 33.3 ms one missed, 50 ms two
  const frames = [16.7, 16.6, 16.7, 33.3, 16.8, 50, 16.7, 16.7, 16.7, 16.8];
  it.each([
    ['no frames', [], NaN, NaN],
    ['one frame on time', [16.7], 16.7, 0],
    ['two of ten frames late', frames, 21.7, 20],
    // exactly at the limit is not over it
    ['a frame at the limit', [20, 10], 15, 0],
  ])('%s: mean and share over 20 ms', (_case, values, expectedMean, expectedShare) => {
    // The ten frames sum to 217, a mean of 21.7; only 33.3 and 50 exceed 20, hence 20 %. Rounding
    // absorbs floating-point residue.
    expect(rounded(mean(values))).toBe(expectedMean);
    expect(shareOver(values, 20)).toBe(expectedShare);
  });
});
