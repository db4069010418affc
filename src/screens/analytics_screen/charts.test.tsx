/*
 * Renders the charts and cards and checks the paths, legends and notices they put on screen.
 * Expected outlines come from the same geometry helpers the donut and bar charts call, so these
 * tests pin how data, colour, touch and animation are wired together, not the shapes themselves. A
 * chart is drawn first, then rerendered with new data while fake timers step through the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReactElement, ReactNode } from 'react';
import { Path, Svg } from 'react-native-svg';

import { renderWithApp } from '../../../test/render';
import { AppTheme, ThemeScope } from '../../theme/app_theme';
import { barPath, barRects, TOUCHED_BAR_OPACITY } from './bar_chart_geometry';
import { BreakdownCard, RankingCard } from './cards';
import { DONUT_PALETTE, INDIGO } from './chart_rules';
import { BarChartView, DonutChartView } from './charts';
import { donutPaths } from './donut_chart_geometry';
import { LineChartView } from './line_chart_view';

// Changes animate on timers; fake ones keep them from outliving the test.
jest.useFakeTimers();

const EMPTY = 'No data in this range yet.';

const Themed = ({ children }: { children: ReactNode }) => (
  <ThemeScope theme={AppTheme.light}>{children}</ThemeScope>
);

const countsOf = (counts: Record<string, number>) => new Map(Object.entries(counts));

/**
 * Reads the props handed to each Path, in drawing order. The query throws when there is no path,
 * so the empty forms look for Svg instead.
 */
const drawnPaths = () =>
  screen.UNSAFE_getAllByType(Path).map((p) => ({ d: p.props.d as string, fill: p.props.fill as string }));

/** Renders a chart and gives its drawing area a width, as a layout pass would. */
function drawn(chart: ReactElement) {
  render(chart, { wrapper: Themed });
  const area = screen.queryByTestId('chart-area');
  // The test renderer runs no layout, and the bar chart draws no bars until its width is above 0,
  // so the event is sent by hand. A donut and an empty bar chart have no such area, hence the
  // optional lookup.
  if (area) fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
}

describe('empty forms', () => {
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
    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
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
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 140, height: 140 });
    expect(drawnPaths()).toEqual([
      { d: donutPaths([0.75, 0.25])[0], fill: DONUT_PALETTE[0] },
      { d: donutPaths([0.75, 0.25])[1], fill: DONUT_PALETTE[1] },
    ]);
  });

  test('the seventh entry takes the first colour; a zero entry keeps its legend row but gets no slice', () => {
    // Seven counts of 1 and a zero make eight entries. Position 6 wraps round the six colours to
    // the first one, since 6 % 6 is 0.
    const counts = new Map([...'abcdef'].map((label) => [label, 1]));
    counts.set('g', 1);
    counts.set('zero', 0);
    drawn(<DonutChartView counts={counts} />);
    // The dot's style is a nested array whose last part carries the entry's own colour, so it is
    // flattened before the last part is read.
    const dots = screen
      .getAllByTestId('legend-dot')
      .map((d) => [d.props.style].flat(3).at(-1).backgroundColor);
    expect(dots[6]).toBe(DONUT_PALETTE[0]);
    expect(dots).toHaveLength(8);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(drawnPaths().map((p) => p.fill)).toEqual([...DONUT_PALETTE, DONUT_PALETTE[0]]);
  });
  test('new counts move the slices over 150 ms; another number of slices is drawn at once', () => {
    drawn(<DonutChartView counts={countsOf({ a: 1, b: 1 })} />);
    const after = donutPaths([0.75, 0.25]);
    screen.rerender(<DonutChartView counts={countsOf({ a: 3, b: 1 })} />);
    // At 70 of the 150 ms the first slice must be neither at its old outline nor at its new one.
    act(() => jest.advanceTimersByTime(70));
    const midway = drawnPaths()[0].d;
    expect([donutPaths([0.5, 0.5])[0], after[0]]).not.toContain(midway);
    // This makes 170 ms in total, past the end of the change.
    act(() => jest.advanceTimersByTime(100));
    expect(drawnPaths().map((p) => p.d)).toEqual(after);

    // The zero count drops out of the slices, leaving one where there were two, so no timer is
    // advanced before the check. The remaining slice is a full ring and keeps the second colour,
    // because colours are given out before zero counts are filtered.
    screen.rerender(<DonutChartView counts={countsOf({ a: 0, b: 5 })} />);
    expect(drawnPaths()).toEqual([{ d: donutPaths([1])[0], fill: DONUT_PALETTE[1] }]);
  });
});

describe('BarChartView', () => {
  // Each row is wrapped once more because test.each spreads a row into arguments and the values
  // must arrive as one array. Three zeros count as data, unlike an empty list, so three paths are
  // still expected.
  test.each<[number[]]>([[[0, 0, 0]], [[4, 40, 12]]])(
    '%j draws one rounded indigo bar per value',
    (values) => {
      drawn(<BarChartView values={values} />);
      expect(drawnPaths()).toEqual(barRects(values, 320).map((bar) => ({ d: barPath(bar), fill: INDIGO })));
    },
  );

  test('a touched bar dims while the finger stays on it', () => {
    drawn(<BarChartView values={[1, 2, 3, 4]} />);
    const plot = screen.getByTestId('bar-chart-plot');
    const opacities = () => screen.UNSAFE_getAllByType(Path).map((p) => p.props.fillOpacity);
    // 170 is just past the middle of the 320 width, which puts the finger on the third of four
    // bars.
    fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: 170 } });
    expect(opacities()).toEqual([1, 1, TOUCHED_BAR_OPACITY, 1]);
    // Moving without lifting hands the dimming over to the last bar, and the third returns to full
    // opacity.
    fireEvent(plot, 'responderMove', { nativeEvent: { locationX: 300 } });
    expect(opacities()).toEqual([1, 1, 1, TOUCHED_BAR_OPACITY]);
    fireEvent(plot, 'responderRelease');
    expect(opacities()).toEqual([1, 1, 1, 1]);
  });

  test('new values of the same length grow there over 150 ms; a new length is drawn at once', () => {
    drawn(<BarChartView values={[10, 0]} />);
    const heightOf = (i: number) => screen.UNSAFE_getAllByType(Path)[i].props.d;
    const after = barRects([0, 10], 320).map(barPath);
    screen.rerender(<BarChartView values={[0, 10]} />);
    act(() => jest.advanceTimersByTime(70));
    // The second bar grows from 0 to 10, so partway through it matches neither outline.
    expect([barRects([10, 0], 320).map(barPath)[1], after[1]]).not.toContain(heightOf(1));
    act(() => jest.advanceTimersByTime(100));
    expect([heightOf(0), heightOf(1)]).toEqual(after);

    // Going from two values to three leaves no bar-for-bar match, so the new outlines are expected
    // without advancing the timers.
    screen.rerender(<BarChartView values={[5, 5, 5]} />);
    expect(drawnPaths().map((p) => p.d)).toEqual(barRects([5, 5, 5], 320).map(barPath));
  });
});

// The two cards treat empty data differently: the breakdown drops its title too, while the ranking
// keeps its title above a notice.
describe('cards', () => {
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
