import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { Palette } from '../../theme/palette';
import { now } from '../../utils/clock';
import { relative } from '../../utils/contact_relative_time';
import { DateTime } from '../../utils/date_time';
import { Text } from '../../widgets/text';

/** The small views and shapes every section of the contact page is drawn with. */

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const PALE_GREY = '#9CA3AF';
export const BORDER_GREY = '#E5E7EB';

export const ago = (time: DateTime) => relative(time, now());

export function SectionLabel({ title, count }: { title: string; count?: number }) {
  return (
    <View style={styles.sectionLabel}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {count !== undefined && <Text style={styles.sectionCount}>{String(count)}</Text>}
    </View>
  );
}

export function Card({ children, style }: { children: ReactNode; style?: object }) {
  const theme = useAppTheme();
  return <View style={[styles.card, { backgroundColor: theme.colors.surface }, style]}>{children}</View>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** A list row: its text column, title, meta lines and the time at its end. */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: Palette.nearBlack },
  meta: { fontSize: 12, color: PALE_GREY, marginTop: 2 },
  time: { fontSize: 12, color: PALE_GREY },
});

const styles = StyleSheet.create({
  sectionLabel: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: '#6B7280', letterSpacing: 0.3 },
  sectionCount: { fontSize: 13, color: PALE_GREY },
  card: { borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_GREY, marginLeft: 16 },
});
