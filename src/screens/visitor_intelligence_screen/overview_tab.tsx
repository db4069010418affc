/*
 * Loads the visitor figures of one business for a chosen range and lays them out as a scrolling
 * column of cards. Business id and range go into the query, and TabLoad passes the loaded overview
 * to the render function together with a refresh control. Tapping a range switches the query or
 * reloads it; generating insights calls the service first and then reloads, so new text reaches
 * the card through the query. Range, busy flag and notice are held in the tab, above the content
 * TabLoad draws.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { visitorIntelligenceServiceProvider } from '../../api/visitor_intelligence_service';
import { VI_RANGES, VIRange } from '../../models/visitor_intelligence';
import { Palette } from '../../theme/palette';
import { useFixedLightTheme } from '../../theme/fixed_light_surface';
import { KpiGrid, SectionLabel, TopCtasCard, TopPagesCard } from './overview_cards';
import { SiteInsightsCard } from './site_insights_card';
import { useBottomNavGap } from '../../widgets/bottom_nav';
import { TabLoad } from '../../widgets/tab_load';
import { useMounted } from '../../utils/use_mounted';
import { viOverviewLoad } from '../../state/visitor_intelligence';
import { viStyles } from '../../widgets/visitor_intelligence_styles';
import { Text } from '../../widgets/text';
import { useReadableColumn } from '../../widgets/readable_column';

/**
 * Shown when the service answers a generate request with undefined; a request that throws leaves
 * no notice.
 */
const REFUSED_NOTICE =
  'Could not generate site insights right now (check AI usage limits or try again later).';

/**
 * Keeps no selection of its own: the parent passes the range in and hears of each tap, including
 * one on the segment already selected, which OverviewTab turns into a reload.
 */
export function RangeBar({ range, onSelect }: { range: VIRange; onSelect: (range: VIRange) => void }) {
  const theme = useFixedLightTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.scheme.surfaceContainerLowest }]}
      accessibilityRole="tablist"
    >
      {VI_RANGES.map((r) => {
        const selected = r === range;
        return (
          <Pressable
            key={r}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(r)}
            style={[styles.segment, selected && { backgroundColor: Palette.brandIndigo }]}
          >
            <Text
              kind="smallSemibold"
              style={{ color: selected ? Palette.white : theme.colors.onSurfaceVariant }}
            >
              {r}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Counters, AI insights, top pages and calls to action of the chosen range. */
export function OverviewTab({ businessId }: { businessId: number }) {
  const service = useAtomValue(visitorIntelligenceServiceProvider);
  // Starts at '7d' on each mount, so a range picked earlier is forgotten once the tab has been
  // unmounted.
  const [range, setRange] = useState<VIRange>('7d');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string>();
  const query = useQuery(viOverviewLoad(service, businessId, range));
  // The tab can be gone by the time generate gets its answer, so after the await state is set only
  // while this ref is true.
  const mounted = useMounted();
  // The list keeps at least 12 points below its last card: a gap of 0 gives 12, a gap of 80 gives
  // 80.
  const bottomGap = useBottomNavGap();
  const column = useReadableColumn();

  const selectRange = (next: VIRange) => {
    setNotice(undefined);
    // A new range loads by its key; the current one has to be asked again.
    if (next === range) void query.refetch();
    else setRange(next);
  };

  // Business and range are those of the render whose button was tapped, so picking another range
  // meanwhile does not redirect the request. While busy, the card shows a spinner in place of its
  // button, so a second request cannot be started from there.
  const generate = async () => {
    setBusy(true);
    setNotice(undefined);
    let generated;
    try {
      generated = await service.regenerateSiteInsights(businessId, range);
    } catch {
      // A failed request gives the button back and returns before the reload, leaving the loaded
      // figures as they were.
      if (mounted.current) setBusy(false);
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    // Undefined alone means refused; whatever else comes back is not read here. The reload below
    // runs after a refusal too.
    setNotice(generated === undefined ? REFUSED_NOTICE : undefined);
    // The observer follows the tab's current business, so the reload does too.
    void query.refetch();
  };

  return (
    <TabLoad query={query}>
      {(overview, refreshControl) => (
        <ScrollView
          contentContainerStyle={[viStyles.list, column, { paddingBottom: Math.max(bottomGap, 12) }]}
          refreshControl={refreshControl}
        >
          <RangeBar range={range} onSelect={selectRange} />
          {notice !== undefined && (
            <View style={styles.notice}>
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          )}
          <View style={styles.gap12} />
          {overview.siteSummary !== undefined && (
            <>
              <SiteInsightsCard
                summary={overview.siteSummary}
                busy={busy}
                onGenerate={() => void generate()}
              />
              <View style={styles.gap16} />
            </>
          )}
          <KpiGrid kpis={overview.kpis} />
          <View style={styles.gap16} />
          <SectionLabel text="Top pages" />
          <View style={styles.gap8} />
          <TopPagesCard pages={overview.topPages} />
          <View style={styles.gap16} />
          <SectionLabel text="Top CTAs" />
          <View style={styles.gap8} />
          <TopCtasCard ctas={overview.topCtas} />
        </ScrollView>
      )}
    </TabLoad>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 12, padding: 4 },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
  notice: {
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: '#FEF3C7',
    borderColor: '#FDE68A',
  },
  noticeText: { color: '#92400E' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
