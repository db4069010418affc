/*
 * Shows the reporting periods as a row of chips and eases each between a grey and a gradient look.
 * The bar keeps no selection of its own: a tap passes the chip's days up through `onSelect`, and
 * the look follows once the parent sends back a new `preset`. In each chip a single eased value
 * from 0 to 1 drives both the gradient's opacity and the caption's colour, so the two stay in
 * step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { useEasedValue } from '../../widgets/use_eased_value';
import { grownTarget } from '../../theme/touch_target';
import { useScaledText } from '../../widgets/text';
import { SHAPES } from '../../theme/app_theme';

/**
 * `days` serves as React key, as the value compared with `preset` and as what a tap reports, so it
 * must be unique. A `preset` not listed here leaves every chip unselected.
 */
export const RANGE_PRESETS: readonly { days: number; caption: string }[] = [
  { days: 1, caption: '24h' },
  { days: 7, caption: '7d' },
  { days: 30, caption: '30d' },
  { days: 90, caption: '90d' },
];

const CHIP_GREY = '#E5E7EB';
const LOOK_CHANGE_MS = 160;
const LOOK_EASING = Easing.inOut(Easing.ease);
/**
 * Sets both the chip's minimum height and the target grown from it, so the two change together.
 */
const CHIP_HEIGHT = 29;

function PresetChip({
  caption,
  selected,
  onPress,
}: {
  caption: string;
  selected: boolean;
  onPress: () => void;
}) {
  const shown = useEasedValue(selected ? 1 : 0, {
    durationMs: LOOK_CHANGE_MS,
    easing: LOOK_EASING,
    nativeDriver: false,
  });
  // The text style switches at once on selection; the colour alone eases.
  const captionText = useScaledText(selected ? 'smallBold' : 'smallMedium');
  const color = shown.interpolate({ inputRange: [0, 1], outputRange: [Palette.nearBlack, Palette.white] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.chip}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <LinearGradient
            colors={[Palette.brandGradientStart, Palette.brandGradientEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.Text style={[captionText, { color }]}>{caption}</Animated.Text>
      </View>
    </Pressable>
  );
}

/** The reporting periods as chips; a tap hands the chip's days to `onSelect`. */
export function RangePresetBar({ preset, onSelect }: { preset: number; onSelect: (days: number) => void }) {
  return (
    <View style={styles.bar}>
      {RANGE_PRESETS.map(({ days, caption }) => (
        <PresetChip key={days} caption={caption} selected={days === preset} onPress={() => onSelect(days)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  // The chip is drawn 29 high; its target reaches over the bar's padding to 48.
  target: grownTarget(CHIP_HEIGHT),
  chip: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: SHAPES.chip,
    paddingHorizontal: 14,
    backgroundColor: CHIP_GREY,
  },
});
