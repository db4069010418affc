import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BottomSheet } from '../../widgets/bottom_sheet';
import { EMOJI } from './emoji';
import { Text } from '../../widgets/text';

const COLUMNS = 8;
const GAP = 4;
const SIDE = 16;

/** The grid of emoji; a tap picks one. */
export function EmojiSheet({
  visible,
  onDismiss,
  onClosed,
  onPick,
}: {
  visible: boolean;
  onDismiss: () => void;
  onClosed: () => void;
  onPick: (emoji: string) => void;
}) {
  const { width } = useWindowDimensions();
  // Each cell's target takes in half the gap around it, so the grid looks the same with larger targets.
  const target = Math.floor((width - 2 * SIDE + GAP) / COLUMNS);
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} onClosed={onClosed} closeAtOnce>
      <View style={styles.grid}>
        {EMOJI.map((emoji) => (
          <Pressable
            key={emoji}
            accessibilityRole="button"
            accessibilityLabel={emoji}
            onPress={() => onPick(emoji)}
            style={[styles.cell, { width: target, height: target }]}
          >
            <Text kind="headline">{emoji}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: SIDE - GAP / 2,
    paddingBottom: SIDE - GAP / 2,
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
