import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { Palette } from '../../theme/palette';
import { Icon } from '../../widgets/icon';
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
  const ink = dark ? Palette.white : Palette.nearBlack;
  return (
    <View style={[styles.page, { backgroundColor: dark ? Palette.darkBackground : Palette.lightBackground }]}>
      <Icon name="alert-circle-outline" size={48} color={dark ? Palette.roseLight : Palette.roseDeep} />
      <Text style={[TYPE_SCALE.largeTitleBold, styles.centred, { color: ink }]} accessibilityRole="header">
        Something went wrong
      </Text>
      {/* Retry draws the same page again: the address is kept while this shows. */}
      <Text style={[TYPE_SCALE.body, styles.centred, { color: ink }]}>
        This page ran into a problem and could not be shown.
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.button}>
        <Text style={[TYPE_SCALE.emphasisSemibold, styles.buttonText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center', maxWidth: 480 },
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
