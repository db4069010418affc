/*
 * Loads one analytics category through a React Query cache entry and picks what to draw from the
 * query's state: skeleton rows during a fetch, a message on failure, otherwise the figures. The
 * pull gesture and the message's retry share one callback, so both go through the same refetch.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AnalyticsService, analyticsServiceProvider } from '../../api/analytics_service';
import { AnalyticsCategory } from '../../models/analytics';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { failureText } from '../../utils/failure_text';
import { AnalyticsBody } from './analytics_body';
import { CenteredMessage } from './centered_message';

/** One category's figures for a business and range preset. */
export function analyticsFutureProvider(
  service: AnalyticsService,
  businessId: number,
  category: AnalyticsCategory,
  preset: number,
) {
  // The key holds the business, category and preset, so changing one of them moves to another
  // cache entry. The service is not part of it, so a different service alone fetches nothing.
  return queryOptions({
    queryKey: ['analytics', 'category', businessId, category, preset],
    queryFn: () => service.fetch(businessId, category, preset),
  });
}

/** One category's page: a load when created, another on each pull to refresh. */
export function CategoryTab({
  businessId,
  category,
  preset,
}: {
  businessId: number;
  category: AnalyticsCategory;
  preset: number;
}) {
  const registry = useStore();
  // Read once: a rebuilt service does not restart a page's load.
  const [service] = useState(() => registry.get(analyticsServiceProvider));
  const { data, error, isError, isFetching, refetch } = useQuery(
    analyticsFutureProvider(service, businessId, category, preset),
  );
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // By default refetch resolves even when the load fails, so a failure shows up through
      // isError below and not as a rejection here.
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  // isFetching also covers refetches, so the skeleton replaces figures or a failure already on
  // screen.
  if (isFetching) {
    return <SkeletonRows label="Loading analytics" shape="card" />;
  }
  // A failed refetch keeps the earlier data in the query, so testing the error first lets the
  // message win over old figures.
  if (isError) {
    return (
      <ScrollView alwaysBounceVertical refreshControl={refreshControl}>
        <View style={styles.blank} />
        <CenteredMessage
          icon="cloud-off-outline"
          title="Couldn't load analytics"
          detail={failureText(error)}
          pullRetry={() => void onRefresh()}
        />
      </ScrollView>
    );
  }
  // A query can be idle without data or error, for instance while paused offline.
  if (data === undefined) return null;
  return <AnalyticsBody category={category} data={data.data} refreshControl={refreshControl} />;
}

const styles = StyleSheet.create({
  blank: { height: 80 },
});
