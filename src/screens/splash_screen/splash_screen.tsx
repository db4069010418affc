import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/** Shown while the stored session is restored. */
export function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="splash">
      {/* Paper draws the ring a tenth of its size wide: 25 gives the 2.5 stroke. */}
      <ActivityIndicator accessibilityLabel="Loading" size={25} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
