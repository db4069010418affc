/*
 * Exercises the date-time value and its ISO 8601 reader, from text to instant and from instant to
 * clock fields. Expected instants come from Date itself, so the reader's own calendar arithmetic
 * is held against an independent result. Cases without a zone are built and read on the device's
 * clock, while zoned ones are fixed UTC instants. The later groups build values directly and check
 * carrying, refusal, the current time and ordering.
 */
import { DateTime, parseIso8601 } from './date_time';

/**
 * Both helpers take Date's zero-based months, so 4 is May, while `DateTime.local` and
 * `DateTime.utc` count from 1.
 */
const utc = Date.UTC;
// Local expectations are built with Date's own local constructor, so they hold in any zone.
const local = (...f: [number, number, number?, number?, number?, number?, number?]): number =>
  new Date(...f).getTime();

describe('parseIso8601', () => {
  // Columns are the text, the epoch milliseconds, the UTC flag and the microseconds, 0 when left
  // out. An offset is subtracted from the written clock: 00:30 at +01:00 is 23:30 UTC on 30 April.
  // Fraction digits after the sixth are cut, not rounded, so .1234569 gives 123 ms and 456 µs.
  test.each<[string, number, boolean, number?]>([
    ['2024-05-01', local(2024, 4, 1), false],
    ['20240501', local(2024, 4, 1), false],
    ['2024-05-01 12:30:00', local(2024, 4, 1, 12, 30), false],
    ['2024-05-01T12:30', local(2024, 4, 1, 12, 30), false],
    ['2024-05-01t07', local(2024, 4, 1, 7), false],
    ['20240501T123015', local(2024, 4, 1, 12, 30, 15), false],
    ['2024-05-01T12:30:00.000000Z', utc(2024, 4, 1, 12, 30), true],
    ['2024-05-01T12:30:00z', utc(2024, 4, 1, 12, 30), true],
    ['2024-05-01T12:30:00 Z', utc(2024, 4, 1, 12, 30), true],
    ['2024-05-01 12:30:00+02:00', utc(2024, 4, 1, 10, 30), true],
    ['2024-05-01 12:30:00 +02:00', utc(2024, 4, 1, 10, 30), true],
    ['2024-05-01T12:30:00+0200', utc(2024, 4, 1, 10, 30), true],
    ['2024-05-01T12:30+02', utc(2024, 4, 1, 10, 30), true],
    ['2024-05-01T12-05:30', utc(2024, 4, 1, 17, 30), true],
    ['2024-05-01T00:30:00+01:00', utc(2024, 3, 30, 23, 30), true],
    ['2024-05-01T12Z', utc(2024, 4, 1, 12), true],
    ['20240501T1230Z', utc(2024, 4, 1, 12, 30), true],
    ['2024-05-01T12:30:00.5Z', utc(2024, 4, 1, 12, 30, 0, 500), true],
    ['2024-05-01T12:30:00,25Z', utc(2024, 4, 1, 12, 30, 0, 250), true],
    ['2024-05-01T12:30:00.123456Z', utc(2024, 4, 1, 12, 30, 0, 123), true, 456],
    ['2024-05-01T12:30:00.1234569Z', utc(2024, 4, 1, 12, 30, 0, 123), true, 456],
    ['2024-05-01T12:30:00.000001Z', utc(2024, 4, 1, 12, 30), true, 1],
    ['2024-02-29T00:00:00Z', utc(2024, 1, 29), true],
    ['2000-02-29T00:00:00Z', utc(2000, 1, 29), true],
    ['+002024-05-01T00:00:00Z', utc(2024, 4, 1), true],
    ['012024-05-01T00:00:00Z', utc(12024, 4, 1), true],
    ['-000001-12-31T00:00:00Z', utc(-1, 11, 31), true],
    ['+275760-09-13T00:00:00Z', 8.64e15, true],
    // The backend's own shapes, with every field and a zone.
    ['2024-05-01T12:30:00-05:30', utc(2024, 4, 1, 18, 0), true],
    ['2024-05-01t12:30:00,250+02:00', utc(2024, 4, 1, 10, 30, 0, 250), true],
    ['2024-05-01 12:30:00.123456789', local(2024, 4, 1, 12, 30, 0, 123), false, 456],
  ])('%s', (text, epochMs, isUtc, microsecond = 0) => {
    expect(parseIso8601(text)).toEqual(new DateTime(epochMs, isUtc, microsecond));
  });

  // The reader keeps its latest zoned reading, so the repeated first text is answered from it. The
  // local text and the unreadable one must neither replace that reading nor be answered by it.
  test('a text read again gives the same value, whatever was read in between', () => {
    const texts = [
      '2024-05-01T12:30:00.000250Z',
      '2024-05-01T12:30:00.000250Z',
      '2024-05-01 12:30:00',
      'abc',
    ];
    const first = texts.map((text) => parseIso8601(text));
    expect([...texts].reverse().map((text) => parseIso8601(text))).toEqual([...first].reverse());
    // The comparison above would also hold for readings that are wrong in the same way each time,
    // so one value is pinned.
    expect(parseIso8601(texts[0])).toEqual(new DateTime(utc(2024, 4, 1, 12, 30), true, 250));
  });

  // The fields are checked through the getters because `Date.UTC` would take year 99 as 1999. The
  // zoned and the zoneless text reach their instants by different arithmetic, so both are read.
  test('years below 100 are taken as written', () => {
    const d = parseIso8601('0099-03-04T05:06:07Z');
    expect([d?.year, d?.month, d?.day, d?.hour]).toEqual([99, 3, 4, 5]);
    expect(parseIso8601('0099-03-04')?.year).toBe(99);
    const full = parseIso8601('0050-06-07T08:09:10.5Z');
    expect([full?.year, full?.month, full?.day, full?.hour, full?.millisecond]).toEqual([50, 6, 7, 8, 500]);
  });

  // The first texts break the grammar, for instance a zone after a bare date or a fraction without
  // seconds. The later ones mostly fit it but name impossible values: 1900 is no leap year, being
  // divisible by 100 but not by 400. In the case with -01:00 the written clock is the last instant
  // a Date can hold, and applying the offset moves it an hour past.
  test.each([
    '',
    'abc',
    '2024-5-1',
    '2024-05',
    '024-05-01',
    '1234567-05-01',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01T',
    '2024-05-01Z',
    '2024-05-01  12:30',
    '2024-05-01\t12:30',
    '2024-05-01X12:30',
    '2024-05-01T1',
    '2024-05-01T12:3',
    '2024-05-01T12.5Z',
    '2024-05-01T12:30.5Z',
    '2024-05-01T12:30:00.Z',
    '2024-05-01T12:30:00  Z',
    '2024-05-01T12:30:00+2:00',
    '2024-05-01T12:30:00+02:0',
    '2024-05-01T12:30:00UTC',
    '٢٠٢٤-05-01',
    // Impossible calendar and clock values.
    '2024-13-01',
    '2024-00-10',
    '2024-05-32',
    '2024-05-00',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-05-01T24:00',
    '2024-05-01T25:00',
    '2024-05-01T12:60',
    '2024-05-01T12:30:60',
    '2024-05-01T12:30:00+24:00',
    '2024-05-01T12:30:00+02:60',
    '2024-05-01T12:30:00Zx',
    '2024-05-01T12:30:00+02:00 ',
    '2024-05-01T12:30:0aZ',
    '2024-05-01T12:30:00.',
    '2024-02-30T12:30:00Z',
    '2023-02-29T12:30:00.000000Z',
    // Beyond the instants a Date can hold.
    '+275760-09-13T00:00:01Z',
    '+275760-09-13T00:00:00-01:00',
    '-999999-01-01',
  ])('%j is absent', (text) => {
    // Undefined is expected even beyond Date's range, where the constructor would throw: the
    // reader checks the instant before building the value.
    expect(parseIso8601(text)).toBeUndefined();
  });
});

describe('clock fields', () => {
  test('a UTC value shows its UTC clock and calendar', () => {
    const d = parseIso8601('2024-05-05T23:45:06.789+00:00')!;
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond]).toEqual([
      2024, 5, 5, 23, 45, 6, 789,
    ]);
    // 5 May 2024 is a Sunday, which Date numbers 0 and `weekday` turns into 7.
    expect(d.weekday).toBe(7);
  });

  test('a local value shows the local clock', () => {
    const d = parseIso8601('2024-01-01 00:07:08')!;
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second]).toEqual([2024, 1, 1, 0, 7, 8]);
    expect(d.weekday).toBe(1);
  });

  test('toLocal keeps the instant and shows the local clock', () => {
    const zoned = parseIso8601('2024-05-01T12:30:00.000250+02:00')!;
    const d = zoned.toLocal();
    const asDate = new Date(zoned.epochMs);
    // Date holds no microseconds, so the 250 must be carried over separately.
    expect(d).toEqual(new DateTime(zoned.epochMs, false, 250));
    expect([d.day, d.hour, d.minute]).toEqual([asDate.getDate(), asDate.getHours(), asDate.getMinutes()]);
  });

  // One full week, Monday to Sunday, across a month's end.
  test.each([
    ['2024-04-29', 1],
    ['2024-04-30', 2],
    ['2024-05-01', 3],
    ['2024-05-02', 4],
    ['2024-05-03', 5],
    ['2024-05-04', 6],
    ['2024-05-05', 7],
  ])('%s has weekday %i', (text, weekday) => {
    expect(parseIso8601(text)?.weekday).toBe(weekday);
    // The bare date is read on the local calendar and this one on the UTC calendar, so both
    // branches of `weekday` are covered.
    expect(parseIso8601(`${text}T12:00Z`)?.weekday).toBe(weekday);
  });
});

describe('construction', () => {
  test('from parts, local or UTC', () => {
    expect(DateTime.local(2024, 5, 1, 12, 30)).toEqual(new DateTime(local(2024, 4, 1, 12, 30), false));
    expect(DateTime.utc(2024, 5, 1, 12, 30, 0, 5, 7)).toEqual(
      new DateTime(utc(2024, 4, 1, 12, 30, 0, 5), true, 7),
    );
    expect(DateTime.utc(5).year).toBe(5);
  });

  test('parts outside their range carry over', () => {
    expect(DateTime.utc(2024, 13, 1)).toEqual(DateTime.utc(2025, 1, 1));
    expect(DateTime.utc(2024, 3, 0)).toEqual(DateTime.utc(2024, 2, 29));
    // 1500 µs carries one whole millisecond and leaves 500.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500)).toEqual(DateTime.utc(2024, 1, 1, 0, 0, 0, 1, 500));
    // The carry rounds down, not toward zero: -1 µs borrows a millisecond and leaves 999, so the
    // microsecond stays within 0–999.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1)).toEqual(new DateTime(utc(2024, 0, 1) - 1, true, 999));
  });

  // The constructor carries nothing over: 1000 µs is refused here, though `DateTime.utc` would
  // turn it into a millisecond.
  test.each<[number, number]>([
    [NaN, 0],
    [1.5, 0],
    [8.64e15 + 1, 0],
    [0, 1000],
    [0, -1],
  ])('new DateTime(%p, false, %p) is refused', (epochMs, microsecond) => {
    expect(() => new DateTime(epochMs, false, microsecond)).toThrow(RangeError);
  });

  test('now reads the clock as a local value', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 9, 15) });
    try {
      expect(DateTime.now()).toEqual(new DateTime(Date.UTC(2024, 4, 1, 9, 15), false));
      // Moving the clock shows that the time is read anew on each call.
      jest.setSystemTime(Date.UTC(2025, 0, 2));
      expect(DateTime.now().epochMs).toBe(Date.UTC(2025, 0, 2));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('comparison', () => {
  const utcSecond = new DateTime(1000, true, 0);
  const oneMicroLater = new DateTime(1000, false, 1);
  const threeSeconds = new DateTime(3000, false, 0);

  // Microseconds decide the order only when the milliseconds are equal. In the last case they
  // differ by -1, yet the result is still 1, and the difference is 2000 - 0.001 = 1999.999.
  test.each<[string, DateTime, DateTime, number, number]>([
    ['same value', utcSecond, utcSecond, 0, 0],
    ['same instant, other flag', utcSecond, new DateTime(1000, false), 0, 0],
    ['a microsecond earlier', utcSecond, oneMicroLater, -1, -0.001],
    ['a microsecond later', oneMicroLater, utcSecond, 1, 0.001],
    ['seconds later', threeSeconds, utcSecond, 1, 2000],
    ['seconds earlier', utcSecond, threeSeconds, -1, -2000],
    ['later by less than the millisecond gap', threeSeconds, oneMicroLater, 1, 1999.999],
  ])('%s', (_, x, y, order, diff) => {
    expect(x.compare(y)).toBe(order);
    // Thousandths have no exact binary form, so the difference is compared to nine decimals.
    expect(x.diffMs(y)).toBeCloseTo(diff, 9);
  });
});
