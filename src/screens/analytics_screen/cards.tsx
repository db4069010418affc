/*
 * Holds the cards the analytics page is built from: tiles with a key figure, a frame for a chart,
 * and two kinds of list. Each card draws only from its props and keeps no state. The rules behind
 * the figures, such as the tone of a change, the share of a bar or the split of tiles into rows,
 * come from helper modules, and this code turns their results into views. All cards share one
 * background and corner shape.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSizeClass } from '../../theme/size_class';
import { Palette } from '../../theme/palette';
import { isLargeText } from '../../theme/text_scale';
import { Icon } from '../../widgets/icon';
import { breakdownRows, DeltaTone, deltaLook, INDIGO } from './chart_rules';
import {
  CARD_BOTTOM_PADDING,
  CARD_SIDE_PADDING,
  CARD_TITLE_GAP,
  CARD_TITLE_LINE,
} from './line_chart_geometry';
import type { Kpi, Rank } from './records';
import { kpiGrid } from './sections';
import { Text } from '../../widgets/text';
import { SHAPES, useAppTheme } from '../../theme/app_theme';

/**
 * Typed as a record over every tone, so adding a tone fails to compile until it has a colour and
 * an icon. The icon shows the direction as well, so it doesn't rest on colour alone.
 */
const TONES: Record<DeltaTone, { color: string; icon: 'minus' | 'arrow-up' | 'arrow-down' }> = {
  flat: { color: Palette.grey, icon: 'minus' },
  up: { color: '#047857', icon: 'arrow-up' },
  down: { color: '#B91C1C', icon: 'arrow-down' },
};

const BAR_TRACK = '#F3F4F6';
/**
 * The width of a full bar. The track uses it as it is and the fill takes a fraction of it, so the
 * two stay in proportion if it changes.
 */
const BREAKDOWN_BAR_WIDTH = 80;

/** A change in percent as a coloured arrow and figure. */
export function DeltaPill({ change }: { change: number }) {
  // Tone and text come from the same call, so the arrow and the figure can't be judged by
  // different rules. The tone also goes into the test id, where a test can read the direction
  // without looking at colours.
  const { tone, text } = deltaLook(change);
  const { color, icon } = TONES[tone];
  return (
    <View style={styles.pill} testID={`delta-${tone}`}>
      <Icon name={icon} size={13} color={color} />
      <Text kind="metaBold" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Icon and change are compared with undefined rather than tested for truth. A change of 0 is a
 * real figure and still gets its pill, whereas `kpi.change && …` would yield a bare 0 inside a
 * View, which React Native doesn't allow outside a Text.
 */
export function KpiCard({ kpi }: { kpi: Kpi }) {
  return (
    <View style={[styles.card, styles.kpi]}>
      {kpi.icon !== undefined && (
        <View style={styles.kpiIcon}>
          <Icon name={kpi.icon} size={18} color={INDIGO} />
        </View>
      )}
      <Text kind="subtitle" style={styles.kpiLabel}>
        {kpi.label}
      </Text>
      <Text kind="kpiBold" numberOfLines={1} style={styles.kpiValue}>
        {kpi.value}
      </Text>
      {kpi.change !== undefined && (
        <View style={styles.kpiChange}>
          <DeltaPill change={kpi.change} />
        </View>
      )}
    </View>
  );
}

/** KPI tiles sharing rows: one row for up to three (two with large text), two to a row from four on. */
export function KpiGrid({ tiles }: { tiles: Kpi[] }) {
  // A compact window passes 2 tiles to a row and a wider one 4. `shared` is the largest number of
  // tiles that may still stand in a single row, lowered from 3 to 2 for large text, since three
  // narrow cells would leave the labels and one-line values little room.
  const perRow = useSizeClass() === 'compact' ? 2 : 4;
  const shared = isLargeText(useAppTheme().fontMultiplier) ? 2 : 3;
  return (
    <View style={styles.grid}>
      {kpiGrid(tiles, perRow, shared).map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((kpi, i) => (
            <View key={i} style={styles.gridCell}>
              <KpiCard kpi={kpi} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A titled card around one chart, in a box 180 high and as wide as the card. To a screen reader
 * the chart is one image, named by its title and `summary`.
 */
export function ChartCard({
  title,
  summary,
  children,
}: {
  title: string;
  summary: string;
  children: ReactNode;
}) {
  // Marking the box accessible makes it one element for a screen reader, so the drawing inside
  // isn't read piece by piece. The title is repeated in the label: "Messages" with the summary
  // "last 4, up" is read as "Messages chart. last 4, up".
  return (
    <View style={[styles.card, styles.chartCard]} testID="chart-card">
      <Text kind="detailBold" style={[styles.title, styles.chartTitle]}>
        {title}
      </Text>
      <View style={styles.chartBox} accessible role="img" accessibilityLabel={`${title} chart. ${summary}`}>
        {children}
      </View>
    </View>
  );
}

/** Counts as rows with a bar each; an empty map draws nothing at all. */
export function BreakdownCard({ title, counts }: { title: string; counts: ReadonlyMap<string, number> }) {
  // Returning before the rows are worked out means `breakdownRows` is never given an empty map
  // here. The ranking card differs: it keeps its title and says that there is no data.
  if (counts.size === 0) return null;
  // Label, count and bar share a line, and the label takes the room left over, so the bars line up
  // at the right edge. A fraction of 0.25 fills 20 of the track's 80.
  return (
    <View style={[styles.card, styles.listCard]}>
      <Text kind="detailBold" style={[styles.title, styles.listTitle]}>
        {title}
      </Text>
      {breakdownRows(counts).map((row, i) => (
        <View key={i} style={styles.breakdownRow}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text kind="detailBold" style={styles.bold}>
            {row.count}
          </Text>
          <View style={styles.barTrack}>
            <View
              testID="breakdown-fill"
              style={[styles.barFill, { width: row.fraction * BREAKDOWN_BAR_WIDTH }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * An empty string counts as no detail, just like undefined, so such a row doesn't keep a blank
 * second line. Label and detail are cut to one line each, while the value beside them isn't
 * limited.
 */
export function RankingCard({ title, ranks }: { title: string; ranks: Rank[] }) {
  return (
    <View style={[styles.card, styles.listCard]}>
      <Text kind="detailBold" style={[styles.title, styles.listTitle]}>
        {title}
      </Text>
      {ranks.length === 0 ? (
        <Text style={styles.grey}>No data yet.</Text>
      ) : (
        ranks.map((rank, i) => (
          <View key={i} style={styles.rankRow}>
            <View style={styles.rankText}>
              <Text numberOfLines={1} style={styles.dark}>
                {rank.label}
              </Text>
              {rank.detail !== undefined && rank.detail !== '' && (
                <Text kind="marker" numberOfLines={1} style={styles.detail}>
                  {rank.detail}
                </Text>
              )}
            </View>
            <Text kind="detailBold" style={styles.bold}>
              {rank.value}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * List cards bring their own margin of 10 below them, but tiles and chart cards have none, so the
 * space after those has to come from the layout around them, such as a gap part. The icon's radius
 * of 17 is half its size of 34, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, borderRadius: SHAPES.card },
  title: { color: Palette.nearBlack },
  listTitle: { marginBottom: 10 },
  dark: { color: Palette.nearBlack },
  bold: { color: Palette.nearBlack },
  grey: { color: Palette.grey },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  // A tile fills its cell, so the tiles of one row share the tallest one's height.
  kpi: { flex: 1, padding: 14, alignItems: 'flex-start' },
  kpiIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  kpiLabel: { color: Palette.grey },
  kpiValue: { marginTop: 4, color: Palette.nearBlack },
  kpiChange: { marginTop: 4 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridCell: { flex: 1 },
  // The line chart's tooltip may use this room, so the chart knows these sizes too.
  chartCard: {
    paddingHorizontal: CARD_SIDE_PADDING,
    paddingTop: CARD_SIDE_PADDING,
    paddingBottom: CARD_BOTTOM_PADDING,
    gap: CARD_TITLE_GAP,
  },
  chartTitle: { lineHeight: CARD_TITLE_LINE },
  chartBox: { height: 180, alignSelf: 'stretch' },
  listCard: { padding: 14, marginBottom: 10 },
  breakdownRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowLabel: { flex: 1, color: Palette.nearBlack },
  barTrack: {
    width: BREAKDOWN_BAR_WIDTH,
    height: 6,
    borderRadius: 3,
    marginLeft: 10,
    backgroundColor: BAR_TRACK,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: INDIGO },
  rankRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rankText: { flex: 1, marginRight: 10 },
  detail: { color: Palette.grey },
});
