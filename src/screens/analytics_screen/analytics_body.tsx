/*
 * Draws one category of figures as a scrolling column of cards. The builder filed under the
 * category turns the data into an ordered list of parts, and each part is handed to the card its
 * kind calls for. No state is kept here: new data simply yields a new list, and pulling to refresh
 * is left to the control passed in by the caller.
 */
import { ReactElement, Suspense } from 'react';
import { RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { AnalyticsCategory } from '../../models/analytics';
import { useBottomNavGap } from '../../widgets/bottom_nav';
import { BreakdownCard, ChartCard, KpiGrid, RankingCard } from './cards';
import { LazyChartView } from './chart_loader';
import { chartSummary } from './chart_summary';
import { Data, SectionPart, sectionBuilders } from './sections';
import { useReadableColumn } from '../../widgets/readable_column';

/**
 * The switch has no default branch, so a new kind of part draws nothing until it gets a case here.
 */
function Part({ part }: { part: SectionPart }) {
  switch (part.kind) {
    case 'gap':
      return <View style={{ height: part.size }} />;
    case 'kpis':
      return <KpiGrid tiles={part.tiles} />;
    case 'chart':
      return (
        // the card's box keeps the chart's size while its script comes in
        <ChartCard title={part.title} summary={chartSummary(part.chart)}>
          <Suspense fallback={null}>
            <LazyChartView spec={part.chart} />
          </Suspense>
        </ChartCard>
      );
    case 'breakdown':
      return <BreakdownCard title={part.title} counts={part.counts} />;
    case 'ranking':
      return <RankingCard title={part.title} ranks={part.ranks} />;
  }
}

/** A category's section as a list that always scrolls, so it can be pulled to refresh. */
export function AnalyticsBody({
  category,
  data,
  refreshControl,
}: {
  category: AnalyticsCategory;
  data: Data;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const parts = sectionBuilders[category](data);
  // The larger of this gap and 12 pads the foot of the list: a gap of 0 gives 12, a gap of 80
  // gives 80.
  const bottomGap = useBottomNavGap();
  const column = useReadableColumn();
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.content, column, { paddingBottom: Math.max(bottomGap, 12) }]}
      refreshControl={refreshControl}
    >
      {parts.map((part, i) => (
        <Part key={i} part={part} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
});
