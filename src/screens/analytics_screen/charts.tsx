import { ReactNode, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { BarChart, LineChart, PieChart } from 'react-native-gifted-charts';

import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { barAxisTop, donutEntries, INDIGO, tooltipLines } from './chart_rules';
import { Text } from '../../widgets/text';

const ANIMATION_MS = 150;
/** Height of the drawing area inside a chart card's 180-point box. */
const PLOT_HEIGHT = 150;
const BAR_WIDTH = 6;
// The donut box is 140 wide, so a ring of 38 leaves a hole of 32.
const DONUT_RADIUS = 70;
const DONUT_RING = 38;
const DONUT_GAP = 3;
const DOT_RADIUS = 5;
const TOOLTIP_MAX_WIDTH = 120;
const TOOLTIP_DISTANCE = 16;
// The drawer places a tooltip by one fixed height; two lines of text and the distance fit in it.
const TOOLTIP_BOX_HEIGHT = 44 + TOOLTIP_DISTANCE;
// Room at the ends so the touch dot is not cut off at the first and last points.
const LINE_END_ROOM = DOT_RADIUS + 2;

/** Takes the chart's place in its card when there is nothing to draw. */
export function EmptyChart() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No data in this range yet.</Text>
    </View>
  );
}

/** Fills the width it is given and draws its chart once that width is known. */
function Measured({ children }: { children: (width: number) => ReactNode }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  return (
    <View style={styles.fill} onLayout={onLayout} testID="chart-area">
      {width > 0 && children(width)}
    </View>
  );
}

/** The dark bubble over a touched point: its label line, when it has one, then its value. */
export function ChartTooltip({ lines }: { lines: string[] }) {
  return (
    <View style={styles.tooltipBox}>
      <View style={styles.tooltip}>
        {lines.map((line, i) => (
          <Text key={i} style={styles.tooltipText}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

// Both plots are drawn bare: no rules, axis lines or axis labels.
const NO_AXES = {
  hideRules: true,
  hideYAxisText: true,
  yAxisLabelWidth: 0,
  xAxisThickness: 0,
  yAxisThickness: 0,
  xAxisLabelsHeight: 0,
} as const;

function TouchDot({ color }: { color: string }) {
  return <View style={[styles.dot, { borderColor: color }]} />;
}

/** A smoothed line with a light area under it, and a guide, dot and tooltip at the touched point. */
export function LineChartView({
  values,
  labels,
  color,
}: {
  values: number[];
  labels: string[];
  color: string;
}) {
  if (values.length === 0) return <EmptyChart />;
  const data = values.map((value) => ({ value }));
  return (
    <Measured>
      {(width) => (
        <LineChart
          data={data}
          width={width}
          height={PLOT_HEIGHT}
          initialSpacing={LINE_END_ROOM}
          endSpacing={LINE_END_ROOM}
          spacing={(width - 2 * LINE_END_ROOM) / Math.max(values.length - 1, 1)}
          disableScroll
          curved
          thickness={2.5}
          color={color}
          hideDataPoints
          areaChart
          startFillColor={color}
          endFillColor={color}
          startOpacity={0.1}
          endOpacity={0.1}
          {...NO_AXES}
          overflowTop={TOOLTIP_BOX_HEIGHT}
          animateOnDataChange
          onDataChangeAnimationDuration={ANIMATION_MS}
          pointerConfig={{
            radius: DOT_RADIUS,
            pointerComponent: () => <TouchDot color={color} />,
            pointerStripUptoDataPoint: true,
            pointerStripColor: withOpacity(color, 0.4),
            pointerStripWidth: 1,
            strokeDashArray: [4, 4],
            pointerLabelWidth: TOOLTIP_MAX_WIDTH,
            pointerLabelHeight: TOOLTIP_BOX_HEIGHT,
            autoAdjustPointerLabelPosition: true,
            pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
              <ChartTooltip lines={tooltipLines(values, labels, index)} />
            ),
          }}
        />
      )}
    </Measured>
  );
}

/** A donut of the counts, in order and palette colours, with a legend of rounded shares beside it. */
export function DonutChartView({ counts }: { counts: ReadonlyMap<string, number> }) {
  const entries = donutEntries(counts);
  if (entries.length === 0) return <EmptyChart />;
  // Only a positive count can be drawn as a slice.
  const slices = entries.filter((e) => e.count > 0).map((e) => ({ value: e.count, color: e.color }));
  return (
    <View style={styles.donutRow}>
      <View testID="donut">
        <PieChart
          data={slices}
          donut
          radius={DONUT_RADIUS}
          innerRadius={DONUT_RADIUS - DONUT_RING}
          innerCircleColor={Palette.white}
          strokeWidth={DONUT_GAP}
          strokeColor={Palette.white}
          isAnimated
          animationDuration={ANIMATION_MS}
        />
      </View>
      <View style={styles.legend}>
        {entries.map((e, i) => (
          <View key={i} style={[styles.legendRow, i > 0 && styles.legendRowGap]}>
            <View testID="legend-dot" style={[styles.legendDot, { backgroundColor: e.color }]} />
            <Text numberOfLines={1} style={styles.legendLabel}>
              {e.label}
            </Text>
            <Text style={styles.legendShare}>{e.share}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** Thin rounded bars from 0, on an axis topped a little above the largest value. */
export function BarChartView({ values }: { values: number[] }) {
  if (values.length === 0) return <EmptyChart />;
  const data = values.map((value) => ({ value }));
  return (
    <Measured>
      {(width) => {
        const spacing = Math.max((width - values.length * BAR_WIDTH) / values.length, 1);
        return (
          <BarChart
            data={data}
            width={width}
            height={PLOT_HEIGHT}
            barWidth={BAR_WIDTH}
            spacing={spacing}
            initialSpacing={spacing / 2}
            endSpacing={0}
            disableScroll
            frontColor={INDIGO}
            barBorderTopLeftRadius={3}
            barBorderTopRightRadius={3}
            maxValue={barAxisTop(values)}
            {...NO_AXES}
            isAnimated
            animationDuration={ANIMATION_MS}
          />
        );
      }}
    </Measured>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'visible' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Palette.grey, textAlign: 'center' },
  tooltipBox: {
    height: TOOLTIP_BOX_HEIGHT - TOOLTIP_DISTANCE,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  tooltip: {
    maxWidth: TOOLTIP_MAX_WIDTH,
    backgroundColor: Palette.nearBlack,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tooltipText: { color: Palette.white, fontWeight: '700', fontSize: 11.5, textAlign: 'center' },
  dot: {
    width: DOT_RADIUS * 2,
    height: DOT_RADIUS * 2,
    borderRadius: DOT_RADIUS,
    borderWidth: 2.5,
    backgroundColor: Palette.white,
  },
  donutRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  legend: { flex: 1, marginLeft: 12 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendRowGap: { marginTop: 8 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  legendLabel: { flex: 1, color: Palette.nearBlack },
  legendShare: { marginLeft: 8, fontWeight: '600', color: Palette.nearBlack },
});
