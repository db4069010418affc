import { UseQueryResult } from '@tanstack/react-query';
import { ReactElement, ReactNode } from 'react';
import { RefreshControl, RefreshControlProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { failureText } from '../utils/failure_text';
import { Icon } from './icon';
import { SkeletonRows } from './skeleton_rows';
import { Text } from './text';

export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** A failed load; it does not scroll, so it cannot be pulled to refresh. */
export function ErrorBlock({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon name="cloud-off-outline" size={40} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.errorText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

/**
 * Follows a tab's pending load: card placeholders while any load runs (a pull included), the failure,
 * or the content with a pull-to-refresh control that starts a new load.
 */
export function TabLoad<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
}) {
  if (query.isFetching) return <SkeletonRows label="Loading" shape="card" />;
  if (query.isError) return <ErrorBlock text={failureText(query.error)} />;
  if (query.data === undefined) return null;
  return children(query.data, <RefreshControl refreshing={false} onRefresh={() => void query.refetch()} />);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, textAlign: 'center' },
});
