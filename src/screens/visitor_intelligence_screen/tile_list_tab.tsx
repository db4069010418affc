/*
 * Turns a query for a list into a scrolling tab, leaving the look of a row and of the empty state
 * to the caller. TabLoad supplies the items and a refresh control, which goes to the list whether
 * or not it has items, so an empty tab can be pulled to reload as well.
 */
import { UseQueryResult } from '@tanstack/react-query';
import { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBottomNavGap } from '../../widgets/bottom_nav';
import { TabLoad } from '../../widgets/tab_load';
import { viStyles } from '../../widgets/visitor_intelligence_styles';
import { useReadableColumn } from '../../widgets/readable_column';

/** The 8-point gap between list tiles. */
const ListGap = () => <View style={styles.listGap} />;

/** A tab that lists one tile a row, 8 apart, and `empty` when its load brings none. */
export function TileListTab<T>({
  query,
  tile,
  empty,
}: {
  query: UseQueryResult<readonly T[]>;
  /**
   * Rows are keyed by position, so state kept inside a tile would stay with its index when a
   * reload reorders the items.
   */
  tile: (item: T) => ReactElement;
  empty: ReactElement;
}) {
  const bottomGap = useBottomNavGap();
  const column = useReadableColumn();
  return (
    <TabLoad query={query}>
      {(items, refreshControl) => (
        <FlatList
          data={items}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => tile(item)}
          ItemSeparatorComponent={ListGap}
          ListEmptyComponent={empty}
          contentContainerStyle={
            items.length > 0
              ? [viStyles.list, column, { paddingBottom: Math.max(bottomGap, 12) }]
              : styles.emptyList
          }
          refreshControl={refreshControl}
        />
      )}
    </TabLoad>
  );
}

/**
 * flexGrow lets the empty content fill the viewport; without it there would be no spare height to
 * centre in.
 */
const styles = StyleSheet.create({
  listGap: { height: 8 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
});
