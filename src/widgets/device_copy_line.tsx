import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme/app_theme';

/** The thin line under a header that says the screen shows what the device kept. */
export function DeviceCopyLine({ notice }: { notice?: string }) {
  const theme = useAppTheme();
  if (notice === undefined) return null;
  return (
    <Text
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
    >
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, paddingHorizontal: 20, paddingBottom: 8 },
});
