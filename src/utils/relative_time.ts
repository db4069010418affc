import { DateTime } from './date_time';

/** The texts of one relative-time language; each gets the rounded count it shows. */
export interface RelativeTimeMessages {
  now: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

export const enShortMessages: RelativeTimeMessages = {
  now: 'now',
  aboutAMinute: '1m',
  minutes: (n) => `${n}m`,
  aboutAnHour: '~1h',
  hours: (n) => `${n}h`,
  aDay: '~1d',
  days: (n) => `${n}d`,
  aboutAMonth: '~1mo',
  months: (n) => `${n}mo`,
  aboutAYear: '~1y',
  years: (n) => `${n}y`,
};

const locales = new Map<string, RelativeTimeMessages>();

export function registerRelativeTimeLocale(key: string, messages: RelativeTimeMessages): void {
  locales.set(key, messages);
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The short form of an elapsed time given in (real) seconds; the future reads as now. */
export function relativeFromSeconds(elapsedSeconds: number, locale = 'en_short'): string {
  const m = locales.get(locale) ?? enShortMessages;
  const s = elapsedSeconds;
  const minutes = s / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (!(s >= 45)) return m.now;
  if (s < 90) return m.aboutAMinute;
  if (minutes < 45) return m.minutes(roundHalfAway(minutes));
  if (minutes < 90) return m.aboutAnHour;
  if (hours < 24) return m.hours(roundHalfAway(hours));
  if (hours < 48) return m.aDay;
  if (days < 30) return m.days(roundHalfAway(days));
  if (days < 60) return m.aboutAMonth;
  if (days < 365) return m.months(roundHalfAway(days / 30));
  if (days < 730) return m.aboutAYear;
  return m.years(roundHalfAway(days / 365));
}

/** The short form of the time elapsed since `time`, by the app's clock. */
export function relativeTo(time: DateTime, locale = 'en_short'): string {
  return relativeFromSeconds(DateTime.now().diffMs(time) / 1000, locale);
}
