import { TextStyle } from 'react-native';

import { AppThemeData } from '../theme/app_theme';
import { scaledTextStyle } from '../theme/text_scale';
import { TextKind } from '../theme/type_scale';
import { baseTextStyle } from './text';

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
  return { ...baseTextStyle(theme, undefined, kind, false), ...scaledTextStyle(own, theme.fontMultiplier) };
}
