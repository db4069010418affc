/*
 * Draws one centred spinner in the theme's page background and primary colour; it takes no props
 * and keeps no state, so whoever mounts it decides when it goes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';

/** Shown while the stored session is restored. */
export function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="splash">
      <ActivityIndicator accessibilityLabel="Loading" size={25} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
