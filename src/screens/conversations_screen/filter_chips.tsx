/*
 * Draws a row of chips, one per entry of FILTERS, and reports presses to its owner. The row keeps
 * no selection of its own: the parent passes the chosen filter in, a press goes out through
 * onChange, and the highlight moves only once the parent passes the new value back. Each chip
 * stacks two faces with the same label: a grey one that gives the chip its size, and a gradient
 * one laid over it whose opacity is eased.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Filter, FILTERS, filterLabel } from '../../state/inbox_filter';
import { SHAPES, useAppTheme } from '../../theme/app_theme';
import { grownTarget } from '../../theme/touch_target';
import { Palette } from '../../theme/palette';
import { useEasedValue } from '../../widgets/use_eased_value';
import { Text } from '../../widgets/text';

const HIGHLIGHT_MS = 180;
/**
 * Feeds both the chip's minimum height and the size of its touch target, so a change here keeps
 * the two in step.
 */
const CHIP_HEIGHT = 31;

/** The three filter chips; the highlight fades over to the chosen one. */
export function FilterChips({ value, onChange }: { value: Filter; onChange: (filter: Filter) => void }) {
  return (
    <View style={styles.row}>
      {FILTERS.map((filter) => (
        <FilterChip
          key={filter}
          filter={filter}
          selected={filter === value}
          onPress={() => onChange(filter)}
        />
      ))}
    </View>
  );
}

function FilterChip({
  filter,
  selected,
  onPress,
}: {
  filter: Filter;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // When the choice moves, the old chip's goal goes from 1 to 0 and the new one's from 0 to 1 in
  // the same render, so both fades run side by side.
  const shown = useEasedValue(selected ? 1 : 0, { durationMs: HIGHLIGHT_MS, nativeDriver: true });
  const label = filterLabel(filter);
  // The highlighted face fades in over the grey one, so only opacity moves.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.target}
    >
      <View style={[styles.chip, { backgroundColor: theme.scheme.surfaceContainerHigh }]}>
        <Text kind="previewSemibold" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Animated.View style={[styles.face, { opacity: shown }]}>
          <LinearGradient
            colors={[Palette.brandGradientStart, Palette.brandGradientEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Text kind="previewSemibold" style={{ color: Palette.white }}>
            {label}
          </Text>
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  // The chip is drawn 31 high; its target reaches over the row's padding to 48.
  target: grownTarget(CHIP_HEIGHT),
  chip: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    borderRadius: SHAPES.chip,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
