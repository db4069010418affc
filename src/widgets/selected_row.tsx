import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';

/**
 * The mark of a row open beside its list: the plain surface with a bar at the start edge. A tinted
 * fill would take the row's pale texts below their contrast.
 */
export function SelectedRowMark() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.surface }]} testID="selected-row-mark">
      <View style={[styles.bar, { backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
});
