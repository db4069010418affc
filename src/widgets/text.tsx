import { ComponentProps, createContext, useContext } from 'react';
import { StyleSheet, TextStyle } from 'react-native';
import { MD3LightTheme, Text as PaperText } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { scaledTextStyle } from '../theme/text_scale';
import { TextKind } from '../theme/type_scale';

type Props = ComponentProps<typeof PaperText> & {
  /** One of the theme's text kinds: its size, weight and line height. */
  kind?: TextKind;
};

// A text inside another inherits its size unless it sets one.
const Nested = createContext(false);

/** The app's one text view: the theme's text styles, and the text-size rule on every size of its own. */
export function Text({ kind, style, variant, ...props }: Props) {
  const theme = useAppTheme();
  const nested = useContext(Nested);
  const flat = StyleSheet.flatten([
    // The platform's default text, made explicit so that the rule reaches its size too; a kind
    // sets its own size, weight and line height on top.
    !nested && variant === undefined && MD3LightTheme.fonts.bodyMedium,
    kind && theme.text[kind],
    style,
  ]);
  return (
    <Nested.Provider value>
      <PaperText {...props} variant={variant} style={scaledTextStyle(flat, theme.fontMultiplier)} />
    </Nested.Provider>
  );
}

/** A text kind under the text-size rule, for views that draw text themselves (text fields). */
export function useScaledText(kind: TextKind): TextStyle {
  const theme = useAppTheme();
  return scaledTextStyle(theme.text[kind], theme.fontMultiplier) ?? theme.text[kind];
}
