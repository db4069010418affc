/*
 * Draws a series as a curve with a shaded area, and marks the touched point with a dot, a dashed
 * drop line and a tooltip. Two measurements drive it: the outer view's layout gives the box that
 * all positions are computed from, and the tooltip's own layout gives the size it is placed by.
 * Values become target points, their heights pass through the linear change, and the resulting
 * points feed the paths, the touch lookup and the tooltip alike, so the marks stay on the line
 * while it moves.
 */
import { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from '../../widgets/text';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Palette } from '../../theme/palette';
import { tooltipLines } from './chart_rules';
import { EmptyChart } from './empty_chart';
import {
  areaPath,
  CARD_SIDE_PADDING,
  DOT_RADIUS,
  DOT_RING,
  linePath,
  linePoints,
  pickIndex,
  Point,
  Size,
  tooltipOrigin,
} from './line_chart_geometry';
import { useLinearChange } from './use_linear_change';
import { usePlotTouch } from './use_plot_touch';

const TOOLTIP_MAX_WIDTH = 120;
/**
 * Smaller than the touch dot's 5, and drawn before it, so touching a lone value covers this dot
 * completely.
 */
const LONE_DOT_RADIUS = 4;
// The tooltip's resting place before its shift: the card's left edge, the widest room it has.
const TOOLTIP_LEFT = -CARD_SIDE_PADDING;

/** The dark bubble over a touched point, measured first and then placed by its own size. */
function Tooltip({ point, box, lines }: { point: Point; box: Size; lines: string[] }) {
  // Undefined until the first layout, and the stylesheet's zero opacity hides the bubble
  // meanwhile. The parent keys the tooltip by the touched index, so moving to another point starts
  // again unmeasured instead of using the last bubble's size.
  const [size, setSize] = useState<Size>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  // Placed by a shift from the card's left edge, so its width never depends on where it lands.
  const origin = size ? tooltipOrigin(point, size, box) : undefined;
  // The origin is relative to the chart box while the view rests at −14, so the shift adds 14: an
  // origin x of −14 gives a shift of 0.
  const placed = origin && {
    opacity: 1,
    transform: [{ translateX: origin.x - TOOLTIP_LEFT }, { translateY: origin.y }],
  };
  return (
    <View pointerEvents="none" testID="chart-tooltip" onLayout={onLayout} style={[styles.tooltip, placed]}>
      {lines.map((line, i) => (
        <Text kind="markerBold" key={i} style={styles.tooltipText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The dashed line comes first so that the white dot covers its upper end.
 */
function TouchedPoint({ point, box, color }: { point: Point; box: Size; color: string }) {
  return (
    <>
      <Line
        x1={point.x}
        y1={point.y}
        x2={point.x}
        y2={box.height}
        stroke={color}
        strokeOpacity={0.4}
        strokeWidth={1}
        strokeDasharray={[4, 4]}
      />
      <Circle
        cx={point.x}
        cy={point.y}
        r={DOT_RADIUS}
        fill={Palette.white}
        stroke={color}
        strokeWidth={DOT_RING}
      />
    </>
  );
}

/** The drawing once the box's size is known; touch marks the nearest point within reach. */
function Plot({
  values,
  labels,
  color,
  box,
}: {
  values: number[];
  labels: string[];
  color: string;
  box: Size;
}) {
  const target = linePoints(values, box);
  // Only heights go through the change; x is taken straight from the target, so a new box width
  // applies at once.
  const heights = useLinearChange(target.map((p) => p.y));
  const points = target.map((p, i) => ({ x: p.x, y: heights[i] }));
  const [touched, responder] = usePlotTouch((x) => pickIndex(points, x));
  // Index 0 is a valid touch, hence the test against undefined. If the series shrinks below a
  // touched index, the lookup gives undefined and neither dot nor tooltip is drawn.
  const point = touched === undefined ? undefined : points[touched];
  return (
    <View style={StyleSheet.absoluteFill} testID="line-chart-plot" {...responder}>
      <Svg width={box.width} height={box.height}>
        <Path d={areaPath(points, box)} fill={color} fillOpacity={0.1} />
        <Path
          d={linePath(points, box)}
          fill="none"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {points.length === 1 && <Circle cx={points[0].x} cy={points[0].y} r={LONE_DOT_RADIUS} fill={color} />}
        {point && <TouchedPoint point={point} box={box} color={color} />}
      </Svg>
      {point && touched !== undefined && (
        <Tooltip key={touched} point={point} box={box} lines={tooltipLines(values, labels, touched)} />
      )}
    </View>
  );
}

/** A smoothed line over an axis fitted to its values, with a light area under it. */
export function LineChartView({
  values,
  labels,
  color,
}: {
  values: number[];
  labels: string[];
  color: string;
}) {
  const [box, setBox] = useState<Size>();
  // Stands after the state hook, since hooks must run in the same order on every render.
  if (values.length === 0) return <EmptyChart />;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip a needless render.
    setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="line-chart">
      {box && box.width > 0 && <Plot values={values} labels={labels} color={color} box={box} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tooltip: {
    position: 'absolute',
    left: TOOLTIP_LEFT,
    top: 0,
    opacity: 0,
    maxWidth: TOOLTIP_MAX_WIDTH,
    backgroundColor: Palette.nearBlack,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tooltipText: { color: Palette.white, textAlign: 'center' },
});
