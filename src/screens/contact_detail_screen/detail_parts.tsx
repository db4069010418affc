import { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme, SHAPES } from '../../theme/app_theme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { Palette } from '../../theme/palette';
import { now } from '../../utils/clock';
import { relative } from '../../utils/contact_relative_time';
import { DateTime } from '../../utils/date_time';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

/** The small views and shapes every section of the contact page is drawn with. */

export type IconName = ComponentProps<typeof Icon>['name'];

// The palette's grey: the paler #9CA3AF is 2.5:1 on the white cards.
export const META_GREY = Palette.grey;
export const BORDER_GREY = '#E5E7EB';

export const ago = (time: DateTime) => relative(time, now());

/** A section's title and count, on the page background. */
export function SectionLabel({ title, count }: { title: string; count?: number }) {
  const { ink } = useAppTheme();
  return (
    <View style={styles.sectionLabel}>
      <Text kind="smallBold" style={[styles.sectionTitle, { color: ink.muted }]} role="heading">
        {title}
      </Text>
      {count !== undefined && (
        <Text kind="small" style={{ color: ink.muted }}>
          {String(count)}
        </Text>
      )}
    </View>
  );
}

/** A white card in both modes, with everything inside drawn for it. */
export function Card({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <FixedLightSurface>
      <View style={[styles.card, { backgroundColor: Palette.white }, style]}>{children}</View>
    </FixedLightSurface>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** A list row: its text column, title, meta lines and the time at its end. */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { flexShrink: 1, color: Palette.nearBlack },
  meta: { color: META_GREY, marginTop: 2 },
  time: { color: META_GREY },
});

const styles = StyleSheet.create({
  sectionLabel: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  sectionTitle: { letterSpacing: 0.3 },
  card: { borderRadius: SHAPES.card, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_GREY, marginLeft: 16 },
});
