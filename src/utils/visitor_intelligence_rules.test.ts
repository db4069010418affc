/*
 * Fixes the score bands, short ages and tile texts of the visitor insights at their boundaries.
 * Ages are measured from the constant NOW, which is passed in explicitly, so no clock needs to be
 * faked. The footer tests come last because they build on the same age texts.
 */
import { DateTime, parseIso8601 } from './date_time';
import {
  engageText,
  generatedFooter,
  intentColours,
  pagesAndTime,
  placeTitle,
  relative,
  riskBand,
  riskPillText,
  shortVisitorId,
} from './visitor_intelligence_rules';

const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * A negative argument gives a time in the future, as the -120 row uses.
 */
const ago = (seconds: number) => new DateTime(NOW - seconds * 1000, true);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('score bands', () => {
  // Scores come in pairs around a cut-off, such as 80 and 79, because the lower bound belongs to
  // the higher band.
  it.each([
    [100, 'Critical', '#991B1B', '#FEE2E2'],
    [80, 'Critical', '#991B1B', '#FEE2E2'],
    [79, 'High', '#9A3412', '#FFEDD5'],
    [60, 'High', '#9A3412', '#FFEDD5'],
    [59, 'Medium', '#92400E', '#FEF3C7'],
    [30, 'Medium', '#92400E', '#FEF3C7'],
    [29, 'Low', '#065F46', '#D1FAE5'],
    [0, 'Low', '#065F46', '#D1FAE5'],
  ])('risk %i is %s', (score, word, text, fill) => {
    expect(riskBand(score)).toEqual({ word, text, fill });
  });

  it.each([
    [70, '#065F46', '#D1FAE5'],
    [69, '#92400E', '#FEF3C7'],
    [40, '#92400E', '#FEF3C7'],
    [39, '#374151', '#F3F4F6'],
  ])('intent %i has text %s on %s', (score, text, fill) => {
    expect(intentColours(score)).toEqual({ text, fill });
  });

  it('a risk pill names the band', () => {
    expect(riskPillText(85)).toBe('Risk 85 · Critical');
  });
});

// Ages are cut down, never rounded up: 59.999 s is still 'now', one second short of 7 days is
// '6d', and 13 days is '1w'.
describe('relative', () => {
  it.each([
    [-120, 'now'],
    [0, 'now'],
    [59, 'now'],
    [59.999, 'now'],
    [60, '1m'],
    [59 * MIN + 59, '59m'],
    [HOUR, '1h'],
    [23 * HOUR + 59 * MIN, '23h'],
    [DAY, '1d'],
    [6 * DAY, '6d'],
    [7 * DAY - 1, '6d'],
    [7 * DAY, '1w'],
    [13 * DAY, '1w'],
    [14 * DAY, '2w'],
  ])('%f s ago → %s', (seconds, text) => {
    expect(relative(ago(seconds), NOW)).toBe(text);
  });
});

describe('tile texts', () => {
  // An empty string counts as unknown, just like undefined, so it leaves no stray separator.
  it.each([
    ['France', 'Paris', 'France · Paris'],
    ['', undefined, 'Visitor'],
    [undefined, 'Lyon', 'Lyon'],
    [undefined, undefined, 'Visitor'],
    ['France', '', 'France'],
  ])('country %j and city %j → %s', (country, city, title) => {
    expect(placeTitle(country, city)).toBe(title);
  });

  it.each([
    ['a'.repeat(22), 'a'.repeat(22)],
    ['abcdefghijklmnopqrstuvwxyz0123', 'abcdefghijklmnopqrstuv…'],
    // An emoji is two UTF-16 units: 21 letters and the first half of the emoji stay.
    [`${'v'.repeat(21)}😀x`, `${'v'.repeat(21)}\uD83D…`],
    ['', ''],
  ])('visitor id %j → %j', (id, text) => {
    expect(shortVisitorId(id)).toBe(text);
  });

  // Minutes do not roll over into hours, so 3600 s reads '60m 0s'; 125 s is 2 minutes with 5 s
  // left over.
  it.each([
    [3, 125, '3 pages · 2m 5s'],
    [0, 0, '0 pages · 0m 0s'],
    [1, 119, '1 pages · 1m 59s'],
    [12, 3600, '12 pages · 60m 0s'],
  ])('%i pages over %i s → %s', (pages, seconds, text) => {
    expect(pagesAndTime(pages, seconds)).toBe(text);
  });

  it('engagement is a percentage', () => {
    expect(engageText(42)).toBe('engage 42%');
  });
});

describe('generatedFooter', () => {
  // Three hours before NOW, which is noon UTC.
  const at = parseIso8601('2024-05-10T09:00:00Z');
  // The footer needs both a non-empty summary and a generation time. An age of 'now' has its own
  // wording, because the usual pattern would read 'now ago'.
  it.each([
    [{ summary: 'Busy week.', generatedAt: ago(10) }, 'Generated just now'],
    [{ summary: 'Busy week.', generatedAt: at }, 'Generated 3h ago'],
    [{ summary: '', generatedAt: at }, undefined],
    [{ summary: undefined, generatedAt: at }, undefined],
    [{ summary: 'Busy week.', generatedAt: undefined }, undefined],
  ])('%j → %j', (summary, footer) => {
    expect(generatedFooter(summary, NOW)).toBe(footer);
  });
});
