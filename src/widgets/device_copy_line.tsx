import { StyleSheet } from 'react-native';

import { Text } from './text';

/** The thin line under a header that says the screen shows what the device kept. */
export function DeviceCopyLine({ notice, color }: { notice?: string; color: string }) {
  if (notice === undefined) return null;
  return (
    <Text
      kind="small"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.line, { color }]}
    >
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 20, paddingVertical: 4 },
});
