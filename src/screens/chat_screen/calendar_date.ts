import { DateTime } from '../../utils/date_time';

/** A day of the calendar, without a time or a zone. */
export interface CalendarDate {
  readonly year: number;
  /** 1 (January) to 12. */
  readonly month: number;
  readonly day: number;
}

/** The local calendar date of an instant: the same clock as the time under a bubble. */
export function localDateOf(time: DateTime): CalendarDate {
  const local = time.toLocal();
  return { year: local.year, month: local.month, day: local.day };
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Days from `from` to `to`, counted on the calendar, so no clock change shifts it. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / 86_400_000);
}

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(date: CalendarDate): number {
  const fromSunday = new Date(utcMidnight(date)).getUTCDay();
  return fromSunday === 0 ? 7 : fromSunday;
}

// setUTCFullYear takes the years 0–99 as given, where Date.UTC would read them as 1900–1999.
function utcMidnight({ year, month, day }: CalendarDate): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}
