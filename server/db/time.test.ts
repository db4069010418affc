/*
 * Checks iso() against fixed strings, then against Date.toISOString over three centuries of days.
 */
import { DAY, iso } from './time';

/**
 * The reference result: Date knows only milliseconds, so three zeros fill up the microseconds.
 */
const viaDate = (ms: number) => `${new Date(ms).toISOString().slice(0, -1)}000Z`;

describe('iso', () => {
  it.each([
    [null, null],
    [undefined, null],
    [0, '1970-01-01T00:00:00.000000Z'],
    [-1, '1969-12-31T23:59:59.999000Z'],
    [Date.UTC(2024, 1, 29, 23, 59, 59, 999), '2024-02-29T23:59:59.999000Z'],
    [Date.UTC(2100, 2, 1, 0, 0, 0, 7), '2100-03-01T00:00:00.007000Z'],
    [Date.UTC(500, 5, 15, 1, 2, 3, 4), '0500-06-15T01:02:03.004000Z'],
    [-62_167_219_200_000, '0000-01-01T00:00:00.000000Z'],
    [253_402_300_799_999, '9999-12-31T23:59:59.999000Z'],
    // outside four-digit years, and not whole milliseconds: as toISOString writes them
    [-62_167_219_200_001, '-000001-12-31T23:59:59.999000Z'],
    [253_402_300_800_000, '+010000-01-01T00:00:00.000000Z'],
    [2.75, '1970-01-01T00:00:00.002000Z'],
    [-2.75, '1969-12-31T23:59:59.998000Z'],
  ])('writes %p as %p', (ms, expected) => {
    expect(iso(ms)).toBe(expected);
  });

  it('agrees with toISOString on every day from 1900 to 2200, at varying times of day', () => {
    // Collected rather than asserted one by one, so a failure shows all wrong values at once.
    const wrong: number[] = [];
    for (let day = Date.UTC(1900, 0, 1) / DAY; day < Date.UTC(2200, 0, 1) / DAY; day += 1) {
      // The multiplier shifts the time from day to day: day 1 gives 02:11:59.993 on 2 January
      // 1970.
      const ms = day * DAY + ((day * 7_919_993) % DAY);
      if (iso(ms) !== viaDate(ms)) wrong.push(ms);
    }
    expect(wrong).toEqual([]);
  });
});
