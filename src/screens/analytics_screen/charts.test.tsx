/*
 * Renders the chart components and cards and checks what reaches the screen and the chart library.
 * Text and legend dots are read from the rendered tree, while slices, bars and axis limits are
 * read from the props passed to PieChart and BarChart. Charts that wait for a measured width get
 * one from a simulated layout event, so they must go through the drawn helper.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { BarChart, PieChart } from 'react-native-gifted-charts';

import { renderWithApp } from '../../../test/render';
import { BreakdownCard, RankingCard } from './cards';
import { DONUT_PALETTE } from './chart_rules';
import { BarChartView, DonutChartView } from './charts';
import { LineChartView } from './line_chart_view';

// The drawer animates on timers of its own; fake ones keep them from outliving the test.
jest.useFakeTimers();

/**
 * Must match the sentence in EmptyChart exactly, since getByText compares the whole string.
 */
const EMPTY = 'No data in this range yet.';

/** Renders a chart and gives its drawing area a width, as a layout pass would. */
function drawn(chart: ReactElement) {
  renderWithApp(chart);
  // A query that may find nothing, because the donut and the empty forms have no measured area to
  // lay out.
  const area = screen.queryByTestId('chart-area');
  // No real layout happens under test, so without this event the width would stay 0 and the bar
  // chart would never be created.
  if (area) fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
}

describe('empty forms', () => {
  // A label without a value still counts as empty, and counts that are all 0 give no donut entries
  // because their sum is 0.
  test.each<[string, ReactElement]>([
    ['a line without values', <LineChartView key="l" values={[]} labels={['Mon']} color="#5B5FEF" />],
    ['a bar chart without values', <BarChartView key="b" values={[]} />],
    ['a donut without entries', <DonutChartView key="d" counts={new Map()} />],
    [
      'a donut whose counts are all 0',
      <DonutChartView
        key="z"
        counts={
          new Map([
            ['web', 0],
            ['mail', 0],
          ])
        }
      />,
    ],
  ])('%s shows the empty notice', (_, chart) => {
    drawn(chart);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(PieChart)).toBeNull();
  });
});

describe('DonutChartView', () => {
  test('two entries of 3 and 1 share 75% and 25%, in map order', () => {
    drawn(
      <DonutChartView
        counts={
          new Map([
            ['widget', 3],
            ['email', 1],
          ])
        }
      />,
    );
    expect(screen.getByText('widget')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    // The slices carry the raw counts, not the rounded shares, so the ring's proportions stay
    // exact.
    expect(screen.UNSAFE_getByType(PieChart).props.data.map((s: { value: number }) => s.value)).toEqual([
      3, 1,
    ]);
  });

  // Eight entries with a sum of 7: index 6 wraps round to the first of six colours, and the zero
  // entry is filtered out of the slices only, which leaves 7 of them beside 8 legend rows.
  test('the seventh entry takes the first colour; a zero entry keeps its legend row but gets no slice', () => {
    const counts = new Map([...'abcdef'].map((label) => [label, 1]));
    counts.set('g', 1);
    counts.set('zero', 0);
    drawn(<DonutChartView counts={counts} />);
    // The colour is the last object in the dot's style array, after the shared dot style, so
    // flattening and taking the last item finds it.
    const dots = screen
      .getAllByTestId('legend-dot')
      .map((d) => [d.props.style].flat(3).at(-1).backgroundColor);
    expect(dots[6]).toBe(DONUT_PALETTE[0]);
    expect(dots).toHaveLength(8);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.UNSAFE_getByType(PieChart).props.data).toHaveLength(7);
  });
});

describe('BarChartView', () => {
  test.each<[number[], number]>([
    [[0, 0, 0], 1],
    [[4, 40, 12], 46],
  ])('%j is drawn against an axis topped at %p', (values, top) => {
    drawn(<BarChartView values={values} />);
    const bars = screen.UNSAFE_getByType(BarChart).props;
    // Compared loosely because 40 * 1.15 is a floating-point product.
    expect(bars.maxValue).toBeCloseTo(top, 10);
    expect(bars.data.map((b: { value: number }) => b.value)).toEqual(values);
    expect(bars.barWidth).toBe(6);
  });
});

describe('cards', () => {
  // Here even the title is left out, unlike the ranking card below, which keeps its title above a
  // notice.
  test('an empty breakdown draws nothing at all', () => {
    renderWithApp(<BreakdownCard title="By status" counts={new Map()} />);
    expect(screen.queryByText('By status')).toBeNull();
  });

  test('an empty ranking says so under its title', () => {
    renderWithApp(<RankingCard title="Top pages" ranks={[]} />);
    expect(screen.getByText('Top pages')).toBeTruthy();
    expect(screen.getByText('No data yet.')).toBeTruthy();
  });
});
