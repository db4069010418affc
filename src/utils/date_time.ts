// Over 300 lines: the date-time value, its ISO 8601 reader (the grammar and its quick path, held
// alike by a property test) and the calendar arithmetic both need.

import { now } from './clock';

// The range of instants a JavaScript Date can hold.
const MAX_EPOCH_MS = 8.64e15;

type Fields = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
];

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An instant with a flag telling whether it is shown in UTC or in the device's local time.
 * The instant is kept to the microsecond: whole epoch milliseconds plus 0–999 microseconds.
 */
export class DateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
  readonly microsecond: number;

  /** Throws a RangeError for an instant that is not whole milliseconds within Date's range. */
  constructor(epochMs: number, isUtc = false, microsecond = 0) {
    if (!isInstant(epochMs)) throw new RangeError(`Not an instant: ${epochMs}`);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Not a microsecond: ${microsecond}`);
    }
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  /** Fields outside their range carry over, as with Date: month 13 is January of the next year. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The current time as a local date-time. */
  static now(): DateTime {
    return new DateTime(now());
  }

  get year(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    const d = this.asDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.asDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.asDate();
    const fromSunday = this.isUtc ? d.getUTCDay() : d.getDay();
    return fromSunday === 0 ? 7 : fromSunday;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false, this.microsecond) : this;
  }

  /** Negative when this instant is earlier than `other`, positive when later, 0 when equal. */
  compare(other: DateTime): number {
    return Math.sign(this.epochMs - other.epochMs || this.microsecond - other.microsecond);
  }

  /** This instant minus `other`, in milliseconds (with a fraction for microseconds). */
  diffMs(other: DateTime): number {
    return this.epochMs - other.epochMs + (this.microsecond - other.microsecond) / 1000;
  }

  private asDate(): Date {
    return new Date(this.epochMs);
  }
}

/**
 * Reads an ISO 8601 date or date-time. With a zone the result is that instant flagged as UTC;
 * without one it is the device's local time, and a date alone is local midnight.
 *
 * A text that fits the grammar but names an impossible value (month 13, day 32, 30 February,
 * hour 24, minute or second 60) is absent rather than carried over into a neighbouring date:
 * such a text is damaged data, and a plausible wrong date would be shown as if it were right.
 * So is an instant beyond what Date can hold. Fraction digits past the microsecond are dropped.
 */
export function parseIso8601(text: string): DateTime | undefined {
  if (text === latestText) return latestZoned;
  const common = readCommonForm(text);
  const parsed = common !== NOT_COMMON ? common : parseIso8601ByGrammar(text);
  if (parsed?.isUtc) {
    latestText = text;
    latestZoned = parsed;
  }
  return parsed;
}

// A record repeats an instant in neighbouring members (a visitor's last visit and activity, a
// last message and its preview), so the latest zoned reading is kept. A local one is not: the
// device's zone may change between two readings of the same text. The empty text it starts
// with reads as absent anyway.
let latestText = '';
let latestZoned: DateTime | undefined;

/**
 * The same reading by the grammar alone, without the quick path for the backend's own shape or
 * the kept reading: `parseIso8601` must give what this gives for every text.
 */
export function parseIso8601ByGrammar(text: string): DateTime | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', z, sign, zh, zm = '0'] = m;
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  let offsetMinutes: number | undefined;
  if (z !== undefined) offsetMinutes = 0;
  if (sign !== undefined) {
    const offsetHours = Number(zh);
    const offsetMins = Number(zm);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return fromParsed(
    Number(y),
    Number(mo),
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    micros,
    offsetMinutes,
  );
}

const NOT_COMMON = null;
const DIGIT_0 = 48;
const COLON = 58;
const DASH = 45;
const PLUS = 43;
const DOT = 46;
const COMMA = 44;
// Microseconds per unit of the last fraction digit read, by the count of digits read.
const FRACTION_SCALE = [1, 100_000, 10_000, 1000, 100, 10, 1];

/**
 * The shape the backend sends, "2024-05-01T12:30:00.123456Z" (or with "+02:00", or no zone),
 * read without the regex: its match arrays cost more than everything else a record reader does.
 * Any other text goes to the full grammar.
 */
function readCommonForm(text: string): DateTime | undefined | typeof NOT_COMMON {
  const length = text.length;
  if (length < 19) return NOT_COMMON;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    (separator !== 84 && separator !== 116 && separator !== 32)
  ) {
    return NOT_COMMON;
  }
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // Each is -1 when not two digits, and only a negative makes the bitwise or negative.
  if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return NOT_COMMON;
  let at = 19;
  let micros = 0;
  const mark = text.charCodeAt(at);
  if (mark === DOT || mark === COMMA) {
    const start = ++at;
    while (at < length) {
      const digit = text.charCodeAt(at) - DIGIT_0;
      if (digit < 0 || digit > 9) break;
      if (at - start < 6) micros = micros * 10 + digit;
      at++;
    }
    if (at === start) return NOT_COMMON;
    micros *= FRACTION_SCALE[Math.min(6, at - start)];
  }
  let offsetMinutes: number | undefined;
  if (at < length) {
    const zone = text.charCodeAt(at);
    if ((zone === 90 || zone === 122) && at + 1 === length) {
      offsetMinutes = 0;
    } else if ((zone === PLUS || zone === DASH) && at + 6 === length && text.charCodeAt(at + 3) === COLON) {
      const offsetHours = twoDigits(text, at + 1);
      const offsetMins = twoDigits(text, at + 4);
      if ((offsetHours | offsetMins) < 0) return NOT_COMMON;
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = (zone === DASH ? -1 : 1) * (offsetHours * 60 + offsetMins);
    } else {
      return NOT_COMMON;
    }
  }
  return fromParsed(century * 100 + yearOfCentury, month, day, hour, minute, second, micros, offsetMinutes);
}

/** The value of the two ASCII digits at `at`, or -1 when either is not one. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - DIGIT_0;
  const ones = text.charCodeAt(at + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** `offsetMinutes` is the zone's offset, or undefined for the device's local time. */
function fromParsed(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  micros: number,
  offsetMinutes: number | undefined,
): DateTime | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  if (offsetMinutes === undefined) {
    const ms = localMs(year, month, day, hour, minute, second, millisecond);
    return isInstant(ms) ? new DateTime(ms, false, microsecond) : undefined;
  }
  // Like Date, the clock before the offset must be an instant too.
  const utc =
    civilDays(year, month, day) * 86_400_000 + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  if (!isInstant(utc)) return undefined;
  const ms = utc - offsetMinutes * 60_000;
  return isInstant(ms) ? new DateTime(ms, true, microsecond) : undefined;
}

/**
 * Days from 1970-01-01 to a valid proleptic Gregorian date, years taken as given. Plain
 * arithmetic: Date.UTC costs more than the rest of a reading, and misreads the years 0–99.
 */
function civilDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function fromFields(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime {
  const carriedMs = Math.floor(microsecond / 1000);
  const fields: Fields = [year, month, day, hour, minute, second, millisecond + carriedMs];
  const ms = isUtc ? utcMs(...fields) : localMs(...fields);
  return new DateTime(ms, isUtc, microsecond - carriedMs * 1000);
}

// Date's constructor and Date.UTC read the years 0–99 as 1900–1999; the setters take them as given.
function localMs(...[year, month, day, hour, minute, second, millisecond]: Fields): number {
  // Starting at noon keeps the calendar date steady should the interim time fall in a clock change.
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d.getTime();
}

function utcMs(...[year, month, day, hour, minute, second, millisecond]: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isInstant(ms: number): boolean {
  return Number.isInteger(ms) && Math.abs(ms) <= MAX_EPOCH_MS;
}
