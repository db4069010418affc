/*
 * Renders the chart in a fixed box and compares its paths, circles and tooltip with what the
 * geometry functions give for the same values. Nothing is plotted until a layout event supplies
 * the box, so each test starts through a helper that renders and then fires one. Touches go to the
 * plot as responder events, and the animated change is stepped with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { Circle, Path } from 'react-native-svg';

import { AppTheme, ThemeScope } from '../../theme/app_theme';
import { CARD_SIDE_PADDING, linePath, linePoints, tooltipOrigin } from './line_chart_geometry';
import { LineChartView } from './line_chart_view';

jest.useFakeTimers();

const BOX = { width: 320, height: 180 };
const COLOR = '#5B5FEF';

const Themed = ({ children }: { children: ReactNode }) => (
  <ThemeScope theme={AppTheme.light}>{children}</ThemeScope>
);

function drawn(values: number[], labels: string[] = []) {
  const view = render(<LineChartView values={values} labels={labels} color={COLOR} />, { wrapper: Themed });
  fireEvent(screen.getByTestId('line-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...BOX } },
  });
  return view;
}

/**
 * The area path is filled with the series colour, so a fill of none singles out the line. Looked
 * up afresh on each call, because a new render brings new props.
 */
const linePathProps = () => screen.UNSAFE_getAllByType(Path).find((p) => p.props.fill === 'none')!.props;
/**
 * A lone value's own dot has radius 4, so radius 5 matches the touch dot only.
 */
const touchDot = () => screen.UNSAFE_queryAllByType(Circle).find((c) => c.props.r === 5);
const touchAt = (x: number) =>
  fireEvent(screen.getByTestId('line-chart-plot'), 'responderGrant', { nativeEvent: { locationX: x } });

describe('LineChartView', () => {
  test('draws the line through the computed points, and marks the touched one with its tooltip', () => {
    const values = [3, 4.5, 7];
    drawn(values, ['Mon', 'Tue']);
    const points = linePoints(values, BOX);
    expect(linePathProps().d).toBe(linePath(points, BOX));
    expect(linePathProps().strokeWidth).toBe(2.5);
    expect(touchDot()).toBeUndefined();

    // The last point is at x 313.75, so this touch is 4 away, inside the reach of 10.
    touchAt(points[2].x + 4);
    expect(touchDot()?.props).toMatchObject({ cx: points[2].x, cy: points[2].y, strokeWidth: 2.5 });
    const tooltip = screen.getByTestId('chart-tooltip');
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByText('Mon')).toBeNull();

    const size = { width: 40, height: 30 };
    fireEvent(tooltip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    // The top edge comes to 6.25 − 16 − 30 = −39.75, within the 46 of room above the box, so the
    // tooltip stays above the point.
    const origin = tooltipOrigin(points[2], size, BOX);
    // Merged in order, so the placed opacity of 1 wins over the stylesheet's 0.
    const style = Object.assign({}, ...[screen.getByTestId('chart-tooltip').props.style].flat(3));
    expect(style.transform).toEqual([{ translateX: origin.x + CARD_SIDE_PADDING }, { translateY: origin.y }]);
    expect(style.opacity).toBe(1);

    fireEvent(screen.getByTestId('line-chart-plot'), 'responderRelease');
    expect(touchDot()).toBeUndefined();
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  test('a touch beyond reach of every point marks nothing', () => {
    drawn([1, 2, 3]);
    // The points stand at 6.25, 160 and 313.75, so the nearest is 73.75 away.
    touchAt(80);
    expect(touchDot()).toBeUndefined();
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  test('one value draws a dot in the middle with its level line and area', () => {
    drawn([42], ['Today']);
    const lone = screen.UNSAFE_getAllByType(Circle);
    expect(lone).toHaveLength(1);
    expect(lone[0].props).toMatchObject({ cx: 160, cy: 90, fill: COLOR });
    expect(linePathProps().d).toMatch(/^M6\.25,90H313\.75$/);
    touchAt(158);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
  });

  test('new values of the same length move there linearly over 150 ms', () => {
    const { rerender } = drawn([0, 10, 0]);
    const before = linePathProps().d;
    const after = linePath(linePoints([10, 0, 10], BOX), BOX);
    rerender(<LineChartView values={[10, 0, 10]} labels={[]} color={COLOR} />);
    act(() => jest.advanceTimersByTime(70));
    const midway = linePathProps().d;
    expect([before, after]).not.toContain(midway);
    // 70 + 100 = 170 ms, past the end of the change.
    act(() => jest.advanceTimersByTime(100));
    expect(linePathProps().d).toBe(after);
  });
});
