export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (width: number) => Array.from({ length: 10 ** width }, (_, i) => String(i).padStart(width, '0'));
const TWO_DIGITS = pad(2);
const THREE_DIGITS = pad(3);

// 0000-01-01T00:00:00.000Z and 9999-12-31T23:59:59.999Z: between them toISOString writes four-digit years
const FIRST_PLAIN_MS = -62_167_219_200_000;
const LAST_PLAIN_MS = 253_402_300_799_999;

// "YYYY-MM-DDT" by day number: a long list has far fewer days than timestamps
const datePrefixes = new Map<number, string>();
const MAX_DATE_PREFIXES = 4096;

function datePrefix(day: number): string {
  let prefix = datePrefixes.get(day);
  if (prefix === undefined) {
    if (datePrefixes.size >= MAX_DATE_PREFIXES) datePrefixes.clear();
    prefix = new Date(day * DAY).toISOString().slice(0, 11);
    datePrefixes.set(day, prefix);
  }
  return prefix;
}

/** ISO 8601 in UTC with microseconds, the form the app reads timestamps in. */
export function iso(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  if (!Number.isInteger(ms) || ms < FIRST_PLAIN_MS || ms > LAST_PLAIN_MS) {
    return `${new Date(ms).toISOString().slice(0, -1)}000Z`;
  }
  const day = Math.floor(ms / DAY);
  let rest = ms - day * DAY;
  const hours = Math.floor(rest / HOUR);
  rest -= hours * HOUR;
  const minutes = Math.floor(rest / MINUTE);
  rest -= minutes * MINUTE;
  const seconds = Math.floor(rest / 1000);
  return `${datePrefix(day)}${TWO_DIGITS[hours]}:${TWO_DIGITS[minutes]}:${TWO_DIGITS[seconds]}.${THREE_DIGITS[rest - seconds * 1000]}000Z`;
}
