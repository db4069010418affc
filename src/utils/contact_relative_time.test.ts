/*
 * Pins the unit boundaries of `relative` against a fixed clock, with each age given in seconds.
 */
import { relative } from './contact_relative_time';
import { DateTime } from './date_time';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const DAY = 86_400;
const ago = (seconds: number) => relative(new DateTime(NOW - seconds * 1000, true), NOW);

describe('relative', () => {
  // 364 days still counts in months, as 364 / 30 truncates to 12; 365 starts the years.
  test.each<[number, string]>([
    [-300, 'now'],
    [59, 'now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [DAY - 1, '23h'],
    [6 * DAY, '6d'],
    [7 * DAY, '1w'],
    [13 * DAY, '1w'],
    [29 * DAY, '4w'],
    [30 * DAY, '1mo'],
    [45 * DAY, '1mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '1y'],
    [800 * DAY, '2y'],
  ])('%p seconds ago reads %p', (seconds, text) => expect(ago(seconds)).toBe(text));
});
