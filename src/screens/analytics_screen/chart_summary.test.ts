/*
 * Feeds chart specs to chartSummary and compares the whole sentence, so wording, separators and
 * number format are all pinned. The rows cover both label forms, the three trends, the singular "1
 * point" and the two kinds of empty chart.
 */
import { chartSummary } from './chart_summary';
import type { ChartSpec } from './sections';

/**
 * The colour just completes the spec; the summary does not read it.
 */
const line = (values: number[], labels: string[]): ChartSpec => ({
  kind: 'line',
  values,
  labels,
  color: '#000',
});

describe('chartSummary', () => {
  it.each<[string, ChartSpec, string]>([
    [
      'a rising line by its range',
      line([4, 9, 12], ['May 1', 'May 2', 'May 3']),
      'May 1 to May 3: last 12, up from 4',
    ],
    ['a falling one', line([7.5, 2], ['Mon', 'Tue']), 'Mon to Tue: last 2, down from 7.5'],
    ['a level one', line([3, 5, 3], ['a', 'b', 'c']), 'a to c: last 3, flat'],
    ['a single point', line([6], ['May 1']), '1 point: last 6, flat'],
    ['a line without labels by its count', line([1, 2], []), '2 points: last 2, up from 1'],
    ['bars the same way', { kind: 'bar', values: [0, 5, 3] }, '3 points: last 3, up from 0'],
    ['no values', line([], []), 'No data yet'],
    [
      'a donut by its shares',
      {
        kind: 'donut',
        counts: new Map([
          ['AI', 3],
          ['Human', 1],
        ]),
      },
      'AI 75%, Human 25%',
    ],
    ['an empty donut', { kind: 'donut', counts: new Map([['AI', 0]]) }, 'No data yet'],
  ])('reads %s', (_, spec, text) => {
    // For the donut, 3 of 4 gives 75% and 1 of 4 gives 25%.
    expect(chartSummary(spec)).toBe(text);
  });
});
