import { trimBlanks } from './blanks';
import { DateTime, parseIso8601 } from './date_time';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// The readers below take any decoded value, or its absence (undefined or null), and never throw.

const WHOLE_NUMBER = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/;
// Plain digits short enough to be exact as a double need neither the full grammar nor BigInt.
const SHORT_DECIMAL_DIGITS = 15;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 is exactly representable, so a real is within 64 bits when -2^63 <= x < 2^63.
const REAL_INT64_LIMIT = 2 ** 63;

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The value's text form. Numbers read as JSON gives them, so a whole-valued real such as 2.0
 * is "2"; lists and objects as "[1, a, {k: 2}]", with absent items as "null".
 */
export function asString(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  return v == null ? fallback : textForm(v);
}

export function asInt(v: unknown): number {
  return asIntOrNull(v) ?? 0;
}

/** A real beyond the 64-bit range, or NaN or an infinity, is no whole number: absent. */
export function asIntOrNull(v: unknown): number | undefined {
  if (typeof v === 'number') {
    const t = Math.trunc(v);
    // `+ 0` turns the -0 of truncating -0.5 into 0.
    return t >= -REAL_INT64_LIMIT && t < REAL_INT64_LIMIT ? t + 0 : undefined;
  }
  return typeof v === 'string' ? readWholeNumber(v) : undefined;
}

export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const word = v.toLowerCase();
    return word === 'true' || word === '1';
  }
  return false;
}

/** Numbers are not epoch times: their decimal text goes through the date grammar like any text. */
export function asDateOrNull(v: unknown): DateTime | undefined {
  if (typeof v === 'string') return parseIso8601(v);
  if (v == null) return undefined;
  if (v instanceof DateTime) return v;
  return parseIso8601(textForm(v));
}

/** The date-time, or the current local time when there is none. */
export function asDate(v: unknown): DateTime {
  return asDateOrNull(v) ?? DateTime.now();
}

function textForm(v: unknown): string {
  if (v == null) return 'null';
  if (typeof v === 'string') return v;
  // Array.from visits holes, which map would skip.
  if (Array.isArray(v)) return `[${Array.from(v, textForm).join(', ')}]`;
  if (typeof v === 'object') {
    const entries = Object.entries(v).map(([k, item]) => `${k}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(v);
}

// Optional sign, then decimal digits or "0x" and hex digits, within the signed 64-bit range.
// Values beyond 2^53 come back as the nearest JavaScript number.
function readWholeNumber(text: string): number | undefined {
  const short = shortDecimal(text);
  if (short >= 0) return short;
  const m = WHOLE_NUMBER.exec(trimBlanks(text));
  if (!m) return undefined;
  const [, sign, hex, decimal] = m;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const n = sign === '-' ? -magnitude : magnitude;
  return n >= INT64_MIN && n <= INT64_MAX ? Number(n) : undefined;
}

/** The value of 1 to 15 ASCII digits and nothing else, or -1 for any other text. */
function shortDecimal(text: string): number {
  const length = text.length;
  if (length === 0 || length > SHORT_DECIMAL_DIGITS) return -1;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}
