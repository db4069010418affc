import { StyleSheet, View } from 'react-native';

import { useAppTheme, SHAPES } from '../theme/app_theme';
import { withOpacity } from '../theme/color_scheme';

/**
 * The shape of a list's tiles, without text, while its first load runs: the page keeps its
 * layout instead of flashing a bare spinner. `label` names the load for screen readers.
 */
export function SkeletonRows({
  label,
  count = 6,
  shape = 'tile',
}: {
  label: string;
  count?: number;
  /** Tiles with an avatar and two lines, or plain cards. */
  shape?: 'tile' | 'card';
}) {
  const theme = useAppTheme();
  const fill = withOpacity(theme.colors.onSurface, 0.08);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label} style={styles.list}>
      {Array.from({ length: count }, (_, i) =>
        shape === 'tile' ? (
          <View key={i} style={styles.tile}>
            <View style={[styles.avatar, { backgroundColor: fill }]} />
            <View style={styles.lines}>
              <View style={[styles.line, styles.first, { backgroundColor: fill }]} />
              <View style={[styles.line, styles.second, { backgroundColor: fill }]} />
            </View>
          </View>
        ) : (
          <View key={i} style={[styles.card, { backgroundColor: fill }]} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  lines: { flex: 1, marginLeft: 12, gap: 8 },
  line: { height: 12, borderRadius: 6 },
  first: { width: '55%' },
  second: { width: '80%' },
  card: { height: 96, borderRadius: SHAPES.card, marginHorizontal: 16, marginVertical: 6 },
});
