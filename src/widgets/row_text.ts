import { I18nManager, StyleSheet, TextStyle } from 'react-native';

import { AppThemeData } from '../theme/app_theme';
import { MATERIAL_DEFAULT_FONT, MATERIAL_TYPE } from '../theme/material_type';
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
  const kindStyle = StyleSheet.flatten([MATERIAL_TYPE.bodyMedium, kind && theme.text[kind]]);
  return {
    textAlign: 'left',
    ...MATERIAL_DEFAULT_FONT,
    color: theme.colors.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...scaledTextStyle(kindStyle, theme.fontMultiplier),
    ...scaledTextStyle(own, theme.fontMultiplier),
  };
}
