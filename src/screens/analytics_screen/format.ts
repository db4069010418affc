import { asIntOrNull, asString, isJsonObject } from '../../utils/json';

// Pure readers and formatters for the analytics reply; none of them throws on odd input.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

function isNumber(v: unknown): v is number {
  return typeof v === 'number';
}

/** The digits of |n| grouped by three with ",", with "-" in front when n is negative. */
export function formatThousands(n: number): string {
  // JSON can decode a huge literal to Infinity, which has no digits to group.
  if (!Number.isFinite(n)) return String(n);
  // BigInt keeps every digit where String() would switch to exponent form.
  const digits = BigInt(Math.trunc(Math.abs(n))).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}

/** A count: null as "0", a number cut toward zero and grouped, anything else as its text. */
export function fmt(v: unknown): string {
  if (v == null) return '0';
  if (isNumber(v)) return formatThousands(Math.trunc(v));
  return asString(v);
}

/** A percentage without its sign: whole values bare, others with one decimal. */
export function fmtPct(v: unknown): string {
  if (!isNumber(v)) return '0';
  return v.toFixed(Number.isInteger(v) ? 0 : 1);
}

/** An amount with exactly two decimals. */
export function fmtCost(v: unknown): string {
  return isNumber(v) ? v.toFixed(2) : '0.00';
}

/** A size in binary units up to TB, with one decimal once divided. */
export function fmtBytes(v: unknown): string {
  if (!isNumber(v)) return '0 B';
  let value = v;
  let divisions = 0;
  while (value >= 1024 && divisions < UNITS.length - 1) {
    value /= 1024;
    divisions += 1;
  }
  return `${value.toFixed(divisions === 0 ? 0 : 1)} ${UNITS[divisions]}`;
}

/** A span of seconds as "45s", "2m", "2m 5s" or "1.5h"; nothing positive is "—". */
export function duration(v: unknown): string {
  if (!isNumber(v)) return '—';
  const s = Math.trunc(v);
  if (!(s > 0)) return '—';
  if (s < 60) return `${s}s`;
  if (s >= 3600) return `${(s / 3600).toFixed(1)}h`;
  const m = Math.floor(s / 60);
  const r = s - 60 * m;
  return r === 0 ? `${m}m` : `${m}m ${r}s`;
}

/** The change from previous to current in percent, turned round when lower is better. */
export function delta(current: unknown, previous: unknown, lowerIsBetter = false): number | undefined {
  if (!isNumber(current) || !isNumber(previous) || previous === 0) return undefined;
  const change = ((current - previous) / previous) * 100;
  return lowerIsBetter ? -change : change;
}

/** Each element's text, "" for null; anything but a list gives none. */
export function stringsFrom(v: unknown): string[] {
  return Array.isArray(v) ? Array.from(v, (item) => asString(item)) : [];
}

/** Each element as a number, 0 for a non-number; anything but a list gives none. */
export function doublesFrom(v: unknown): number[] {
  return Array.isArray(v) ? Array.from(v, (item) => (isNumber(item) ? item : 0)) : [];
}

export interface Series {
  readonly labels: string[];
  readonly values: number[];
}

/** A chart series from an object with "labels" and "values". */
export function series(v: unknown): Series {
  if (!isJsonObject(v)) return { labels: [], values: [] };
  return { labels: stringsFrom(v.labels), values: doublesFrom(v.values) };
}

/** Counts by label, in the object's key order; a non-number count is 0. */
export function asIntMap(v: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  if (!isJsonObject(v)) return counts;
  for (const [key, value] of Object.entries(v)) {
    counts.set(key, isNumber(value) ? (asIntOrNull(value) ?? 0) : 0);
  }
  return counts;
}
