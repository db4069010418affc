/*
 * Pins how the readers in ./json turn a decoded value into text, a whole number, a truth value or
 * a date. Tables set accepted forms beside near misses, so the edge of each grammar is fixed from
 * both sides. The date group freezes the clock, because asDate falls back to the current time. The
 * last group feeds 5000 seeded pseudo-random values through the readers and checks only that
 * nothing throws and that result types hold.
 */
import { DateTime } from './date_time';
import {
  asBool,
  asDate,
  asDateOrNull,
  asInt,
  asIntOrNull,
  asString,
  isJsonObject,
  type JsonValue,
} from './json';

describe('asString', () => {
  test.each<[unknown, string]>([
    ['', ''],
    [' a ', ' a '],
    [42, '42'],
    [-7, '-7'],
    [2.0, '2'],
    [0.1, '0.1'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [[], '[]'],
    [{}, '{}'],
    [[1, 'a', { k: 2 }], '[1, a, {k: 2}]'],
    [{ a: 1, b: [true, null], c: { d: 'x y' } }, '{a: 1, b: [true, null], c: {d: x y}}'],
    [[[[]], {}], '[[[]], {}]'],
    [[1, , 3], '[1, null, 3]'],
  ])('%j gives %j', (v, text) => {
    expect(asString(v)).toBe(text);
    // Only undefined and null select the fallback, so a present value gives the same text with or
    // without one. The empty string is the telling row: a fallback chosen by falsiness would turn
    // it into 'inbound'.
    expect(asString(v, 'inbound')).toBe(text);
  });

  test.each([undefined, null])('%p gives the fallback', (v) => {
    expect(asString(v)).toBe('');
    expect(asString(v, 'inbound')).toBe('inbound');
  });
});

describe('asInt and asIntOrNull', () => {
  // Numbers are cut toward zero (3.9 gives 3), but text must already be whole, so '4.0' is absent.
  // ':' and '/' are the ASCII neighbours of '9' and '0' and probe both ends of the digit check.
  // '9007199254740993' is 2^53 + 1, which no double holds, so it comes back as 9007199254740992.
  test.each<[unknown, number | undefined]>([
    [42, 42],
    [-7, -7],
    [0, 0],
    [4.0, 4],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [3000000000.7, 3000000000],
    [-(2 ** 63), -(2 ** 63)],
    [2 ** 63, undefined],
    [1e300, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [-Infinity, undefined],
    ['42', 42],
    [' 42 ', 42],
    ['\u0085\t42\n\u00a0', 42],
    ['+42', 42],
    ['-42', -42],
    ['-0', 0],
    ['007', 7],
    ['999999999999999', 999999999999999],
    ['9007199254740993', 9007199254740992],
    ['4:', undefined],
    ['/4', undefined],
    ['000000000000000000042', 42],
    ['1234567890123456789', 1234567890123456789],
    ['0x1F', 31],
    ['0x1f', 31],
    ['-0x1F', -31],
    ['+0x10', 16],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['0x7fffffffffffffff', 9223372036854775807],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['0x8000000000000000', undefined],
    ['4.0', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    ['0b11', undefined],
    ['0o7', undefined],
    ['0X1F', undefined],
    ['0x', undefined],
    ['12abc', undefined],
    ['- 1', undefined],
    ['+-1', undefined],
    ['1 2', undefined],
    ['١٢', undefined],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    [true, undefined],
    [false, undefined],
    [[], undefined],
    [[1], undefined],
    [{}, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %p', (v, n) => {
    // toBe compares with Object.is, which tells -0 from 0, so the -0.5 and '-0' rows also prove
    // that no negative zero gets out.
    expect(asIntOrNull(v)).toBe(n);
    expect(asInt(v)).toBe(n ?? 0);
  });
});

describe('asBool', () => {
  // Text is matched without regard to case but is not trimmed or read as a number: 'TRUE' is true,
  // while ' true' and '1.0' are false.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [0.0, false],
    [-0, false],
    [1, true],
    [-1, true],
    [0.5, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['', false],
    [' true', false],
    ['true ', false],
    ['1.0', false],
    [[], false],
    [[true], false],
    [{}, false],
    [undefined, false],
    [null, false],
  ])('%j gives %p', (v, b) => {
    expect(asBool(v)).toBe(b);
  });
});

describe('asDateOrNull and asDate', () => {
  // Date.UTC counts months from 0, so 6 is July.
  const fixedNow = Date.UTC(2024, 6, 15, 8, 30);
  beforeEach(() => {
    jest.useFakeTimers({ now: fixedNow });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a date alone is local midnight', () => {
    // The expected value is built with the local Date constructor, so the test holds in whatever
    // time zone it runs.
    expect(asDateOrNull('2024-05-01')).toEqual(new DateTime(new Date(2024, 4, 1).getTime(), false));
  });

  test('a zoned text is its instant, flagged as UTC', () => {
    // 12:30 at two hours ahead of UTC is 10:30 UTC.
    expect(asDateOrNull('2024-05-01 12:30:00+02:00')).toEqual(
      new DateTime(Date.UTC(2024, 4, 1, 10, 30), true),
    );
  });

  test('a date-time value is returned as it is', () => {
    const d = DateTime.utc(2024, 5, 1);
    expect(asDateOrNull(d)).toBe(d);
    expect(asDate(d)).toBe(d);
  });

  test('a number is read through its decimal text, not as an epoch time', () => {
    expect(asDateOrNull(20240501)).toEqual(DateTime.local(2024, 5, 1));
    // As epoch milliseconds this would be 1 May 2024, 00:00 UTC; its 13 digits are not a date
    // text, so the result is absent.
    expect(asDateOrNull(1714521600000)).toBeUndefined();
  });

  test.each<unknown>([undefined, null, '', 'yesterday', '2024-13-01', true, 0, [], {}])(
    '%j is no date, and asDate gives the current local time',
    (v) => {
      expect(asDateOrNull(v)).toBeUndefined();
      expect(asDate(v)).toEqual(new DateTime(fixedNow, false));
    },
  );

  test('asDate reads the clock at the moment of reading', () => {
    // Moving the frozen clock one minute on shows that the fallback is taken per call, not once at
    // load.
    jest.setSystemTime(fixedNow + 60_000);
    expect(asDate('soon').epochMs).toBe(fixedNow + 60_000);
  });
});

describe('isJsonObject', () => {
  // typeof gives 'object' for null and for lists too, so those rows need their own checks in the
  // guard.
  test.each<[unknown, boolean]>([
    [{}, true],
    [{ plan: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j gives %p', (v, b) => {
    expect(isJsonObject(v)).toBe(b);
  });
});

describe('every reader is total', () => {
  // mulberry32: a small seeded generator, so a failing value can be reproduced.
  function generator(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // Math.imul keeps the low 32 bits of the product; a plain * would round them away once the
      // product passed 2^53.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2^32 gives 0 <= x < 1, so the index computed in pick
      // stays below the list's length.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // All draws share this one sequence, so adding, removing or reordering a draw changes the values
  // that follow it.
  const random = generator(20240501);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const numbers = [0, -0, 1, -1, 0.5, 2 ** 53, 2 ** 63, -(2 ** 63), 1e308, 5e-324, NaN, Infinity];
  // Fragments of numbers, truth words and dates, so that joined texts often come close to a valid
  // form without being one.
  const pieces = ['0', '7', '9', '0x', 'f', '+', '-', ' ', '\u0085', '\t', 'T', 't', 'Z', ':', '.'];
  const morePieces = [',', 'e', 'true', '1', 'TRUE', '2024', '-05', '-01', '12', '😀', '\u0000'];

  function randomText(): string {
    let text = '';
    const length = Math.floor(random() * 12);
    for (let i = 0; i < length; i += 1) text += pick([...pieces, ...morePieces]);
    return text;
  }

  function randomValue(depth: number): JsonValue | undefined {
    // At depth 0 only kinds 0 to 5 can come up, which leaves out lists and objects and so ends the
    // recursion.
    const kind = Math.floor(random() * (depth > 0 ? 8 : 6));
    switch (kind) {
      case 0:
        return random() < 0.5 ? null : undefined;
      case 1:
        return random() < 0.5;
      case 2:
        return pick(numbers);
      case 3:
        // The power runs from 0 to 39, so magnitudes fall on both sides of the 64-bit limit near
        // 9.2e18.
        return (random() - 0.5) * 10 ** Math.floor(random() * 40);
      case 4:
      case 5:
        return randomText();
      case 6:
        // A JsonValue list cannot hold undefined, so an absent item becomes null.
        return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(depth - 1) ?? null);
      default: {
        const object: Record<string, JsonValue> = {};
        for (let i = Math.floor(random() * 4); i > 0; i -= 1) {
          object[randomText()] = randomValue(depth - 1) ?? null;
        }
        return object;
      }
    }
  }

  test('no reader throws, and each result has its promised shape', () => {
    for (let i = 0; i < 5000; i += 1) {
      const v = randomValue(3);
      const n = asIntOrNull(v);
      const date = asDateOrNull(v);
      expect(typeof asString(v)).toBe('string');
      // Number.isInteger also rejects NaN and the infinities, so one of those slipping through
      // would fail here.
      expect(n === undefined || Number.isInteger(n)).toBe(true);
      expect(asInt(v)).toBe(n ?? 0);
      expect(typeof asBool(v)).toBe('boolean');
      expect(date === undefined || Number.isInteger(date.epochMs)).toBe(true);
      expect(asDate(v)).toBeInstanceOf(DateTime);
    }
  });
});
