/*
 * Pins down the text and colour rules of the visitor journey screen with tables of inputs and
 * expected outputs. The inputs are loosely typed maps as they come from JSON, so many rows cover
 * absent, null or wrongly typed fields, which must give a default instead of an error. The
 * functions are called directly, with nothing rendered.
 */
import { parseIso8601 } from '../../utils/date_time';
import {
  eventTitle,
  hms,
  intentChip,
  miniStats,
  profileSubline,
  reasonsOf,
  riskChip,
  showsRiskReasons,
  wholeNumber,
} from './visitor_journey_rules';

/**
 * Reduces the stats to their values, since the labels and their order are checked once on their
 * own.
 */
const statValues = (summary: Record<string, unknown> | undefined) => miniStats(summary).map((s) => s.value);

describe('mini stats', () => {
  it('are labelled in order', () => {
    expect(miniStats(undefined).map((s) => s.label)).toEqual(['Pages', 'Time', 'Clicks', 'Scroll']);
  });

  // Fractions and incomplete minutes are cut, not rounded: 119 seconds is "1m", 120 is "2m", and a
  // scroll of 99.9 is "99%".
  it.each([
    [undefined, ['0', '0m', '0', '0%']],
    [
      { pages_viewed: 4, time_on_site_sec: 119, click_count: 7, scroll_max_pct: 99.9 },
      ['4', '1m', '7', '99%'],
    ],
    [{ time_on_site_sec: 120 }, ['0', '2m', '0', '0%']],
    [{ time_on_site_sec: 420.8, scroll_max_pct: 85 }, ['0', '7m', '0', '85%']],
    // Numbers are read only from JSON numbers.
    [{ pages_viewed: '5', click_count: null, scroll_max_pct: [50] }, ['0', '0m', '0', '0%']],
  ])('%j → %j', (summary, values) => {
    expect(statValues(summary)).toEqual(values);
  });

  // Object.is tells 0 from -0, which toBe(true) on a plain === would miss: truncating -0.5 gives
  // -0 in JavaScript, and the result has to be an ordinary 0.
  it.each([
    [-0.5, 0],
    [3.99, 3],
    [-3.99, -3],
    [true, 0],
  ])('whole number of %j is %j', (value, whole) => {
    expect(Object.is(wholeNumber(value), whole)).toBe(true);
  });
});

describe('chips', () => {
  // The rows sit on band edges: 70 is green, 69.7 is amber and is shown as 69, and 39 is grey. An
  // empty map gives no chip, but a score without a type does, leaving its place in the label
  // blank.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [
      { type: 'purchase', score: 70 },
      { label: 'Intent purchase · 70', text: '#065F46', fill: '#D1FAE5' },
    ],
    [
      { type: 'support', score: 69.7 },
      { label: 'Intent support · 69', text: '#92400E', fill: '#FEF3C7' },
    ],
    [{ score: 39 }, { label: 'Intent  · 39', text: '#374151', fill: '#F3F4F6' }],
  ])('intent %j → %j', (intent, chip) => {
    expect(intentChip(intent)).toEqual(chip);
  });

  // For risk the colours run the other way, with edges at 80, 79, 30 and 29. The colour follows
  // the score, not the level: "high" appears with two different colours.
  it.each([
    [{}, undefined],
    [
      { level: 'high', score: 80, reasons: [] },
      { label: 'Risk high · 80', text: '#991B1B', fill: '#FEE2E2' },
    ],
    [
      { level: 'high', score: 79 },
      { label: 'Risk high · 79', text: '#9A3412', fill: '#FFEDD5' },
    ],
    [{ score: 30 }, { label: 'Risk  · 30', text: '#92400E', fill: '#FEF3C7' }],
    [
      { level: 'low', score: 29 },
      { label: 'Risk low · 29', text: '#065F46', fill: '#D1FAE5' },
    ],
  ])('risk %j → %j', (risk, chip) => {
    expect(riskChip(risk)).toEqual(chip);
  });
});

describe('reasons', () => {
  // Items that are not strings are still printed, a map as "{k: 1}", whereas reasons that are not
  // a list count as none.
  it.each([
    [{}, { lines: [], action: undefined }],
    [
      { reasons: null, recommended_action: null },
      { lines: [], action: undefined },
    ],
    [
      { reasons: ['Viewed pricing twice', 3, { k: 1 }], recommended_action: 'Offer a demo' },
      { lines: ['· Viewed pricing twice', '· 3', '· {k: 1}'], action: '→ Offer a demo' },
    ],
    [{ reasons: { a: 'b' } }, { lines: [], action: undefined }],
  ])('%j → %j', (map, reasons) => {
    expect(reasonsOf(map)).toEqual(reasons);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ reasons: [] }, false],
    [{ reasons: 'many' }, false],
    [{ reasons: ['Rapid clicks'] }, true],
  ])('risk %j shows reasons: %j', (risk, shown) => {
    expect(showsRiskReasons(risk)).toBe(shown);
  });
});

describe('timeline and profile texts', () => {
  // A timestamp with a zone is shown in UTC, so 09:05:07+02:00 becomes 07:05:07, and fractions of
  // a second are cut.
  it.each([
    ['2024-05-01T10:00:00Z', '10:00:00'],
    ['2024-05-01T09:05:07+02:00', '07:05:07'],
    ['2024-05-01T23:59:59.999Z', '23:59:59'],
  ])('hms of %s is %s', (text, clock) => {
    expect(hms(parseIso8601(text)!)).toBe(clock);
  });

  // Without a zone the time is taken as local and shown unchanged, so the result does not depend
  // on the machine's time zone.
  it('a local timestamp shows its own clock time', () => {
    expect(hms(parseIso8601('2024-05-01 09:05:07')!)).toBe('09:05:07');
  });

  // Each underscore becomes one space, so a double underscore leaves two.
  it.each([
    ['page_view', 'page view'],
    ['cta__click', 'cta  click'],
    [undefined, ''],
  ])('event %j is titled %j', (type, title) => {
    expect(eventTitle(type)).toBe(title);
  });

  it('the sub-line leaves out absent and empty parts', () => {
    expect(
      profileSubline({ sessionId: 1, browser: 'Chrome', os: '', deviceType: 'desktop', language: 'en' }),
    ).toBe('Chrome · desktop · en');
  });
});
