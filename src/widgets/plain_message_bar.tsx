import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import type { MessageBarViewProps } from './message_bar_view';
import { Text } from './text';

/**
 * The message bar when the UI kit could not come in (the network dropped before its script did):
 * the same message, as long, drawn plainly.
 */
export function PlainMessageBar({ text, visible, durationMs, bottom, onDismiss }: MessageBarViewProps) {
  const theme = useAppTheme();
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onDismiss, durationMs);
    return () => clearTimeout(timer);
  }, [visible, durationMs, onDismiss]);
  if (!visible) return null;
  return (
    <View
      style={[styles.bar, { bottom, backgroundColor: theme.colors.inverseSurface }]}
      accessible
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text kind="detail" style={{ color: theme.colors.inverseOnSurface }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8, margin: 8, padding: 16, borderRadius: 4 },
});
