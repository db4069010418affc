/*
 * Draws the donut and bar charts as SVG paths from plain counts and values. Each chart works out
 * its target shape from the geometry helpers, passes the changing numbers through useLinearChange
 * and builds its outlines from what comes back, so a data change moves the drawing towards the new
 * shape. The donut has a fixed size, while the bars wait for a measured width. Both fall back to
 * the same empty notice.
 */
import { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '../../theme/palette';
import { Text } from '../../widgets/text';
import { barIndexAt, barPath, barRects, BASELINE, TOUCHED_BAR_OPACITY } from './bar_chart_geometry';
import { donutEntries, INDIGO } from './chart_rules';
import { DONUT_SIZE, donutPaths } from './donut_chart_geometry';
import { EmptyChart } from './empty_chart';
import { useLinearChange } from './use_linear_change';
import { usePlotTouch } from './use_plot_touch';

/** A donut of the counts, in order and palette colours, with a legend of rounded shares beside it. */
export function DonutChartView({ counts }: { counts: ReadonlyMap<string, number> }) {
  // Colours are fixed here, by position among all the entries, so a slice still matches its legend
  // dot after zero counts are filtered out below.
  const entries = donutEntries(counts);
  // Only a positive count can be drawn as a slice.
  const slices = entries.filter((e) => e.count > 0);
  // Summed over the slices alone, so the shares add up to 1 even if a negative count was left out.
  // With no slices the sum is 0, but then there is nothing to divide.
  const sum = slices.reduce((a, e) => a + e.count, 0);
  // This hook has to run before the empty return below, so that the hook order stays the same when
  // data comes or goes. Path i takes the colour of slice i, so the result must be as long as the
  // slices.
  const shares = useLinearChange(slices.map((e) => e.count / sum));
  if (entries.length === 0) return <EmptyChart />;
  return (
    <View style={styles.donutRow}>
      <View testID="donut">
        <Svg width={DONUT_SIZE} height={DONUT_SIZE}>
          {donutPaths(shares).map((d, i) => (
            <Path key={i} d={d} fill={slices[i].color} />
          ))}
        </Svg>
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

/** The bars once the width is known; the bar under a finger is dimmed while it stays down. */
function Bars({ values, width }: { values: number[]; width: number }) {
  const target = barRects(values, width);
  // Just the heights are eased; x positions come straight from the target. Each y is then BASELINE
  // minus the eased height, which keeps a bar's foot in place as it grows.
  const heights = useLinearChange(target.map((b) => b.height));
  // Only x is used, so how high the finger is does not change which bar is picked.
  const [touched, responder] = usePlotTouch((x) => barIndexAt(x, values.length, width));
  return (
    <View style={StyleSheet.absoluteFill} testID="bar-chart-plot" {...responder}>
      <Svg width={width} height={BASELINE}>
        {target.map((bar, i) => (
          <Path
            key={i}
            d={barPath({ x: bar.x, y: BASELINE - heights[i], height: heights[i] })}
            fill={INDIGO}
            fillOpacity={i === touched ? TOUCHED_BAR_OPACITY : 1}
          />
        ))}
      </Svg>
    </View>
  );
}

/** Thin rounded bars from 0, on an axis topped a little above the largest value. */
export function BarChartView({ values }: { values: number[] }) {
  const [width, setWidth] = useState(0);
  // Returning here is fine for hooks: the one in this component has already run, and the rest live
  // in Bars, which can mount later.
  if (values.length === 0) return <EmptyChart />;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="chart-area">
      {width > 0 && <Bars values={values} width={width} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  donutRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  legend: { flex: 1, marginLeft: 12 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendRowGap: { marginTop: 8 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  legendLabel: { flex: 1, color: Palette.nearBlack },
  legendShare: { marginLeft: 8, color: Palette.nearBlack },
});
