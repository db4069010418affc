/*
 * Draws the building blocks of the overview: counter cards in a grid, section headings, and cards
 * that list top pages and calls to action. The white cards share their background, muted text and
 * divider styles through useTile and wrap themselves in FixedLightSurface, so they look the same
 * in dark mode. The two list cards choose between EmptyCard and RowsCard by the length of their
 * input, and RowsCard adds the dividers. Everything is drawn from props, with no loading or state
 * here.
 */
import { Fragment, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { VIKpis, VITopCta, VITopPage } from '../../models/visitor_intelligence';
import { useAppTheme } from '../../theme/app_theme';
import { FixedLightSurface, useFixedLightTheme } from '../../theme/fixed_light_surface';
import { viStyles } from '../../widgets/visitor_intelligence_styles';
import { Text } from '../../widgets/text';

// Tiles are white in both modes.
function useTile() {
  // This reads the theme through a hook, so callers must call useTile unconditionally at the top
  // of a component, before any early return.
  const theme = useFixedLightTheme();
  return {
    tile: [viStyles.card, { backgroundColor: theme.scheme.surfaceContainerLowest }],
    muted: { color: theme.colors.onSurfaceVariant },
    divider: [viStyles.divider, { backgroundColor: theme.colors.outlineVariant }],
  };
}

/**
 * The value arrives already formatted, so units such as a percent sign are the caller's job.
 * Without a caption its line is left out entirely rather than kept as blank space.
 */
export function KpiCard({
  label,
  value,
  dotColour,
  caption,
}: {
  label: string;
  value: string;
  dotColour: string;
  caption?: string;
}) {
  const { tile, muted } = useTile();
  return (
    <FixedLightSurface>
      <View style={[tile, viStyles.grow]}>
        <View style={[styles.dot, { backgroundColor: dotColour }]} />
        <Text kind="displayBold">{value}</Text>
        <Text kind="meta" style={muted}>
          {label}
        </Text>
        {caption !== undefined && (
          <Text kind="caption" style={[styles.caption, muted]}>
            {caption}
          </Text>
        )}
      </View>
    </FixedLightSurface>
  );
}

/**
 * Three rows of two cards. Each card grows to share its row's width, and the row stretches both to
 * the same height, so "Active now" with its caption does not end up taller than its neighbour.
 * Counts are turned into plain strings, and an average engagement of 40 reads "40%". The "last 5
 * minutes" caption is fixed text, not derived from the data.
 */
export function KpiGrid({ kpis }: { kpis: VIKpis }) {
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <KpiCard label="Tracked visitors" value={String(kpis.trackedVisitors)} dotColour="#4F46E5" />
        <KpiCard
          label="Active now"
          value={String(kpis.activeNow)}
          dotColour="#10B981"
          caption="last 5 minutes"
        />
      </View>
      <View style={styles.gridRow}>
        <KpiCard label="High intent" value={String(kpis.highIntent)} dotColour="#6366F1" />
        <KpiCard label="Suspicious" value={String(kpis.suspicious)} dotColour="#EF4444" />
      </View>
      <View style={styles.gridRow}>
        <KpiCard label="Confused" value={String(kpis.confused)} dotColour="#F59E0B" />
        <KpiCard label="Avg engagement" value={`${kpis.avgEngagement}%`} dotColour="#14B8A6" />
      </View>
    </View>
  );
}

/**
 * Takes its ink from the app theme, not the fixed light one, because the label sits directly on
 * the page background, which changes with the mode, and not on a white tile.
 */
export function SectionLabel({ text }: { text: string }) {
  const { ink } = useAppTheme();
  return (
    <Text kind="smallSemibold" style={{ color: ink.muted }} role="heading">
      {text}
    </Text>
  );
}

export function EmptyCard({ text }: { text: string }) {
  const { tile, muted } = useTile();
  return (
    <FixedLightSurface>
      <View style={tile}>
        <Text style={[styles.emptyText, muted]}>{text}</Text>
      </View>
    </FixedLightSurface>
  );
}

/** Rows in reply order with thin dividers between them. */
function RowsCard<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  // The index serves as key because T promises no id. That suits rows without state of their own;
  // a row that kept state would hand it to whatever item takes its position after a reload. A
  // divider is drawn before each row but the first, so three items get two dividers and a single
  // item gets none.
  const { tile, divider } = useTile();
  return (
    <FixedLightSurface>
      <View style={tile}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={[divider, styles.rowGap]} />}
            {row(item)}
          </Fragment>
        ))}
      </View>
    </FixedLightSurface>
  );
}

/**
 * The hook runs before the empty check so that the number of hooks stays the same when a reload
 * turns an empty list into a filled one. An empty path is shown as "/", since a blank row would
 * say nothing about the page.
 */
export function TopPagesCard({ pages }: { pages: readonly VITopPage[] }) {
  const { muted } = useTile();
  if (pages.length === 0) return <EmptyCard text="No page views in this range yet." />;
  return (
    <RowsCard
      items={pages}
      row={(page) => (
        <View style={viStyles.row}>
          <Text style={viStyles.grow} numberOfLines={1} ellipsizeMode="tail">
            {page.path === '' ? '/' : page.path}
          </Text>
          <Text kind="small" style={[styles.count, muted]}>{`${page.views} views`}</Text>
        </View>
      )}
    />
  );
}

/**
 * Mirrors TopPagesCard, including the hook ahead of the early return. A call to action with a null
 * or undefined label is shown by its key, and the page path line appears only when there is a
 * non-empty path.
 */
export function TopCtasCard({ ctas }: { ctas: readonly VITopCta[] }) {
  const { muted } = useTile();
  if (ctas.length === 0) return <EmptyCard text="No CTA clicks tracked yet." />;
  return (
    <RowsCard
      items={ctas}
      row={(cta) => (
        <View style={viStyles.row}>
          <View style={viStyles.grow}>
            <Text numberOfLines={1}>{cta.label ?? cta.key}</Text>
            {cta.pagePath != null && cta.pagePath !== '' && (
              <Text kind="meta" style={muted} numberOfLines={1}>
                {cta.pagePath}
              </Text>
            )}
          </View>
          <Text kind="small" style={[styles.count, muted]}>{`${cta.clickCount} clicks`}</Text>
        </View>
      )}
    />
  );
}

/**
 * The dot's radius is half its 8-point side, which makes it a circle. The row gap applies above
 * and below the divider, so neighbouring rows stand a little over 20 points apart.
 */
const styles = StyleSheet.create({
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginBottom: 8 },
  caption: { marginTop: 2 },
  emptyText: { textAlign: 'center' },
  rowGap: { marginVertical: 10 },
  count: { marginLeft: 12 },
});
