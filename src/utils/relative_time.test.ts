/*
 * Fixes the cut-off points of the short elapsed-time texts, then checks that relativeTo measures
 * from a frozen clock.
 */
import { DateTime } from './date_time';
import { relativeFromSeconds, relativeTo } from './relative_time';

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relativeFromSeconds', () => {
  // Counts are rounded, not cut: 90 s is 1.5 minutes and reads '2m', and 75 days is 2.5 months of
  // 30 days and reads '3mo'. NaN fails the first comparison and so reads 'now'.
  it.each([
    [-30, 'now'],
    [44.9, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [44 * MIN, '44m'],
    [45 * MIN, '~1h'],
    [90 * MIN, '2h'],
    [23 * HOUR, '23h'],
    [24 * HOUR, '~1d'],
    [48 * HOUR, '2d'],
    [29 * DAY, '29d'],
    [30 * DAY, '~1mo'],
    [75 * DAY, '3mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '~1y'],
    [730 * DAY, '2y'],
    [Number.NaN, 'now'],
  ])('%f s → %s', (seconds, text) => {
    expect(relativeFromSeconds(seconds)).toBe(text);
  });
});

describe('relativeTo', () => {
  const NOW = DateTime.utc(2024, 5, 1, 12).epochMs;
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // The same instant reads '2h' with or without the UTC flag.
  it.each([
    [new DateTime(NOW + 30_000, true), 'now'],
    [new DateTime(NOW - 90 * 60_000, true), '2h'],
    [new DateTime(NOW - 90 * 60_000), '2h'],
    [new DateTime(NOW - 44_999, false, 500), 'now'],
    [new DateTime(NOW - 45_000), '1m'],
  ])('%s → %s', (time, text) => {
    expect(relativeTo(time)).toBe(text);
  });
});
