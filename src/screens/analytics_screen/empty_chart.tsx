import { StyleSheet, View } from 'react-native';
import { Text } from '../../widgets/text';

import { Palette } from '../../theme/palette';

/** Takes the chart's place in its card when there is nothing to draw. */
export function EmptyChart() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No data in this range yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Palette.grey, textAlign: 'center' },
});
