/*
 * Draws the same style twice, through the app's text view and through React Native's text with the
 * precomputed row style, and requires equal results. The cases vary theme, system scale, kind and
 * own style, so a rule added to one path but not the other fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, TextStyle } from 'react-native';

import { AppTheme, ThemeScope, withFontMultiplier } from '../theme/app_theme';
import { fontSizeMultiplier } from '../theme/text_scale';
import { proportionalText } from '../theme/type_scale';
import { rowTextStyle } from './row_text';
import { Text } from './text';

// A row's own text must look exactly as the app's text view would draw it, at every text size and
// in both themes.
describe('rowTextStyle', () => {
  const own: TextStyle = { flex: 1, color: '#123456' };
  // an avatar's initials
  const sized: TextStyle = {
    ...proportionalText(50, 0.4, { fontWeight: '600', lineRatio: 1.2 }),
    color: '#FFFFFF',
  };
  // The row without a kind covers the platform's default text, with the size coming from the own
  // style alone.
  it.each([
    ['light', 1, 'rowBold', own],
    ['light', 1.9, 'rowBold', own],
    ['dark', 1.9, 'preview', {}],
    ['light', 1.9, undefined, sized],
    ['dark', 0.85, 'captionBold', { textAlign: 'center' }],
  ] as const)(
    'in the %s theme at system scale %f draws %s as the text view does',
    (mode, scale, kind, style) => {
      // The system scale is first turned into the app's multiplier, and both texts read the
      // resulting theme.
      const theme = withFontMultiplier(AppTheme[mode], fontSizeMultiplier(scale));
      render(
        <ThemeScope theme={theme}>
          <Text kind={kind} style={style}>
            app
          </Text>
          <NativeText style={rowTextStyle(theme, kind, style)}>row</NativeText>
        </ThemeScope>,
      );
      // Flattening turns nested style arrays into one object, so only the final values are
      // compared, not how each side built them.
      const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
      expect(drawn('row')).toEqual(drawn('app'));
    },
  );
});
