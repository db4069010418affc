import { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { Icon } from './icon';
import { Text } from './text';

export type IconName = ComponentProps<typeof Icon>['name'];

/**
 * The centred icon, title and optional detail that empty and failed lists show. `pullRetry` is
 * the load again of a list that is pulled to refresh: the web build, which cannot be pulled,
 * shows it as a "Retry" button. `retry` is the load again of a page that cannot be pulled: a
 * "Retry" button everywhere.
 */
export function OdEmptyState({
  icon,
  title,
  detail,
  pullRetry,
  retry,
}: {
  icon: IconName;
  title: string;
  detail?: string;
  pullRetry?: () => void;
  retry?: () => void;
}) {
  const theme = useAppTheme();
  const onRetry = retry ?? (Platform.OS === 'web' ? pullRetry : undefined);
  return (
    <View style={styles.block}>
      <View style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
        <Icon name={icon} size={32} color={theme.colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {detail !== undefined && <Text style={[styles.detail, { color: theme.ink.muted }]}>{detail}</Text>}
      {onRetry !== undefined && (
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          Retry
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
  detail: { marginTop: 4, textAlign: 'center' },
  retry: { marginTop: 16 },
});
