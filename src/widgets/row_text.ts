import { I18nManager, StyleSheet, TextStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { AppThemeData } from '../theme/app_theme';
import { scaledTextStyle } from '../theme/text_scale';
import { TextKind } from '../theme/type_scale';

/**
 * What the app's text view draws for `kind` (none: the platform's body text) with `own` on top,
 * under the text-size rule, as one flat style. For list rows that draw React Native's text with
 * styles built once per theme: the text view reads the theme and looks up its style on every
 * reuse of every row.
 */
export function rowTextStyle(
  theme: AppThemeData,
  kind: TextKind | undefined,
  own: TextStyle = {},
): TextStyle {
  const kindStyle = StyleSheet.flatten([MD3LightTheme.fonts.bodyMedium, kind && theme.text[kind]]);
  return {
    textAlign: 'left',
    ...theme.fonts.default,
    color: theme.colors.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...scaledTextStyle(kindStyle, theme.fontMultiplier),
    ...scaledTextStyle(own, theme.fontMultiplier),
  };
}
