/*
 * Checks the twelve-hour text around midnight and noon, and for a UTC input.
 */
import { DateTime } from './date_time';
import { clockTime12h } from './date_format';

describe('clockTime12h', () => {
  it.each([
    [DateTime.local(2024, 5, 1, 0, 7), '12:07\u202FAM'],
    [DateTime.local(2024, 5, 1, 9, 0), '9:00\u202FAM'],
    [DateTime.local(2024, 5, 1, 11, 59), '11:59\u202FAM'],
    [DateTime.local(2024, 5, 1, 12, 0), '12:00\u202FPM'],
    [DateTime.local(2024, 5, 1, 16, 5), '4:05\u202FPM'],
    [DateTime.local(2024, 5, 1, 23, 45), '11:45\u202FPM'],
  ])('%s → %j', (time, text) => {
    expect(clockTime12h(time)).toBe(text);
  });

  it('shows a UTC time on the local clock', () => {
    const utc = DateTime.utc(2024, 5, 1, 16, 5);
    const local = new Date(utc.epochMs);
    // Only the hour is compared, as a zone's offset may shift the minutes too; `|| 12` turns the
    // remainder 0 into 12.
    expect(clockTime12h(utc).startsWith(`${local.getHours() % 12 || 12}:`)).toBe(true);
  });
});
