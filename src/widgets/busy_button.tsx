/*
 * Draws the app's filled button, taking its corner radius, padding and label style from the theme
 * and its indigo fill from the palette. While `busy` is set the press is disabled, so `onPress`
 * cannot run a second time, and the fill fades to 60%. The spinner then replaces the text, but the
 * accessibility label stays, so the button keeps its name. The caller's `style` comes last and
 * overrides the rest.
 */
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { withOpacity } from '../theme/color_scheme';
import { Palette } from '../theme/palette';
import { Text } from './text';

/** A filled indigo button that shows a small white spinner instead of its label while busy. */
export function BusyButton({
  label,
  busy,
  onPress,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const shape = theme.components.filledButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: busy ? withOpacity(Palette.brandIndigo, 0.6) : Palette.brandIndigo,
          borderRadius: shape.borderRadius,
          paddingHorizontal: shape.paddingHorizontal,
          paddingVertical: shape.paddingVertical,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.white} />
      ) : (
        <Text style={[shape.label, styles.label]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height stops the button shrinking below 48 when the small spinner takes the label's
 * place.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { color: Palette.white },
});
