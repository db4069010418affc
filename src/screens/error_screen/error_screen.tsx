import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { Palette } from '../../theme/palette';
import { TYPE_SCALE } from '../../theme/type_scale';
import { debugLog, errorText } from '../../utils/log';

/**
 * What a render failure anywhere in the app shows in place of closing it. It stands outside the
 * root's providers (theme, registry), so it draws with plain views and the fixed palette.
 */
export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const dark = useColorScheme() === 'dark';
  useEffect(() => {
    debugLog(`Render failed: ${errorText(error)}`);
  }, [error]);
  return (
    <View style={[styles.page, { backgroundColor: dark ? Palette.darkBackground : Palette.lightBackground }]}>
      <Text
        style={[TYPE_SCALE.largeTitleBold, styles.title, { color: dark ? Palette.white : Palette.nearBlack }]}
        accessibilityRole="header"
      >
        Something went wrong
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.button}>
        <Text style={[TYPE_SCALE.emphasisSemibold, styles.buttonText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  title: { textAlign: 'center' },
  button: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.brandIndigo,
  },
  buttonText: { color: Palette.white },
});
