import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The centred icon, title and optional detail that empty and failed lists show. */
export function OdEmptyState({ icon, title, detail }: { icon: IconName; title: string; detail?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <View style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
        <MaterialCommunityIcons name={icon} size={32} color={theme.colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {detail !== undefined && (
        <Text style={[styles.detail, { color: withOpacity(theme.colors.onSurface, 0.6) }]}>{detail}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
  detail: { marginTop: 4, textAlign: 'center' },
});
