/*
 * Shows the emoji set as a wrapping grid in a bottom sheet and hands the tapped emoji to the
 * caller. The sheet width and the scaled headline size go into `emojiGrid`, whose cell size
 * becomes each target's width and height. The column count is not passed on: flex wrapping arrives
 * at it from the cell size.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { BottomSheet, useSheetWidth } from '../../widgets/bottom_sheet';
import { EMOJI } from './emoji';
import { emojiGrid } from './emoji_grid';
import { Text, useScaledText } from '../../widgets/text';

const GAP = 4;
/**
 * The grid's padding is 16 - 2 = 14 a side, which leaves the sheet width less 28, the same room
 * the cell size is worked out from. Change both together, or the row may wrap early.
 */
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
  /**
   * A tap calls just this; hiding the sheet is left to the owner of `visible`.
   */
  onPick: (emoji: string) => void;
}) {
  const sheetWidth = useSheetWidth();
  // With no font size the glyph counts as 0, and the touch target alone sets the least cell.
  const glyph = useScaledText('headline').fontSize ?? 0;
  // Each cell's target takes in half the gap around it, so the grid looks the same with larger targets.
  const target = emojiGrid(sheetWidth - 2 * SIDE + GAP, glyph).cell;
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} onClosed={onClosed} closeAtOnce>
      <ScrollView contentContainerStyle={styles.grid}>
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
      </ScrollView>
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
