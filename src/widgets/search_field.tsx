import { StyleProp, StyleSheet, TextInput, View, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { SHAPES, useAppTheme } from '../theme/app_theme';
import { MIN_TARGET, iconButtonBox } from '../theme/touch_target';
import { NO_BROWSER_OUTLINE, focusRingStyle, useFocusRing } from './focus_ring';
import { Icon } from './icon';
import { useScaledText } from './text';

/** A list's search field; the clear control shows while it holds text. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  inputMode,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  inputMode: 'search' | 'text';
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const muted = theme.ink.muted;
  const inputText = useScaledText('row');
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ring && [focusRingStyle(theme), styles.ringInset],
        style,
      ]}
    >
      <Icon name="magnify" size={20} color={muted} />
      <TextInput
        style={[styles.input, inputText, NO_BROWSER_OUTLINE, { color: theme.colors.onSurface }]}
        onFocus={onFocus}
        onBlur={onBlur}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={muted}
        autoCorrect={false}
        autoCapitalize="none"
        inputMode={inputMode}
        returnKeyType="search"
      />
      {value !== '' && (
        <IconButton
          icon="close-circle"
          size={18}
          iconColor={muted}
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          style={iconButtonBox}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 10,
    paddingLeft: 12,
    borderRadius: SHAPES.input,
    borderWidth: 1,
    // The field itself is the target, inside the 1-wide border.
    minHeight: MIN_TARGET + 2,
  },
  // The wider ring takes its half point from the padding, so the text stays put.
  ringInset: { paddingLeft: 11.5 },
  // Without a floor of 0 the input is as wide as its placeholder and pushes its row out.
  input: { flex: 1, minWidth: 0, minHeight: MIN_TARGET, paddingVertical: 10, paddingHorizontal: 8 },
});
