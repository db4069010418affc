import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleProp, StyleSheet, TextInput, View, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { withOpacity } from '../theme/color_scheme';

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
  const muted = withOpacity(theme.colors.onSurface, 0.5);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        style,
      ]}
    >
      <MaterialCommunityIcons name="magnify" size={20} color={muted} />
      <TextInput
        style={[styles.input, { color: theme.colors.onSurface }]}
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
          style={styles.clear}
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
    borderRadius: 14,
    borderWidth: 1,
    minHeight: 46,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, paddingHorizontal: 8 },
  clear: { margin: 0 },
});
