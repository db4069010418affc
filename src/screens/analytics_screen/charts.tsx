import { ReactNode, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { BarChart, PieChart } from 'react-native-gifted-charts';

import { Palette } from '../../theme/palette';
import { barAxisTop, donutEntries, INDIGO } from './chart_rules';
import { EmptyChart } from './empty_chart';
import { Text } from '../../widgets/text';

const ANIMATION_MS = 150;
/** Height of the drawing area inside a chart card's 180-point box. */
const PLOT_HEIGHT = 150;
const BAR_WIDTH = 6;
// The donut box is 140 wide, so a ring of 38 leaves a hole of 32.
const DONUT_RADIUS = 70;
const DONUT_RING = 38;
const DONUT_GAP = 3;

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

// The bars are drawn bare: no rules, axis lines or axis labels.
const NO_AXES = {
  hideRules: true,
  hideYAxisText: true,
  yAxisLabelWidth: 0,
  xAxisThickness: 0,
  yAxisThickness: 0,
  xAxisLabelsHeight: 0,
} as const;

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
            <Text kind="detailSemibold" style={styles.legendShare}>
              {e.share}
            </Text>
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
  donutRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  legend: { flex: 1, marginLeft: 12 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendRowGap: { marginTop: 8 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  legendLabel: { flex: 1, color: Palette.nearBlack },
  legendShare: { marginLeft: 8, color: Palette.nearBlack },
});
