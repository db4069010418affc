import { ComponentProps, createContext, useContext } from 'react';
import { I18nManager, StyleProp, StyleSheet, Text as NativeText, TextStyle } from 'react-native';

import { AppThemeData, useAppTheme } from '../theme/app_theme';
import { MATERIAL_DEFAULT_FONT, MATERIAL_TYPE, MaterialVariant } from '../theme/material_type';
import { scaledTextStyle } from '../theme/text_scale';
import { TextKind } from '../theme/type_scale';

type Props = Omit<ComponentProps<typeof NativeText>, 'ref'> & {
  /** One of the theme's text kinds: its size, weight and line height. */
  kind?: TextKind;
  /** One of the UI kit's type-scale variants, beneath the kind. */
  variant?: MaterialVariant;
};

// A text inside another inherits its size unless it sets one.
const Nested = createContext(false);

type BaseStyles = Map<string, TextStyle>;
const baseStyles = new WeakMap<AppThemeData, BaseStyles>();

/**
 * What a text of the app draws with (its alignment, direction, font and colour), with the
 * platform's default text (or the variant) made explicit so that the rule reaches its size too,
 * and a kind's own size, weight and line height on top; all scaled by the text-size rule. Built
 * once per theme, variant, kind and nesting, as a registered style.
 */
export function baseTextStyle(
  theme: AppThemeData,
  variant: MaterialVariant | undefined,
  kind: TextKind | undefined,
  nested: boolean,
): TextStyle {
  let styles = baseStyles.get(theme);
  if (!styles) {
    styles = new Map();
    baseStyles.set(theme, styles);
  }
  const key = `${variant ?? ''}:${kind ?? ''}:${nested}`;
  let style = styles.get(key);
  if (!style) {
    const own = StyleSheet.flatten([
      variant ? MATERIAL_TYPE[variant] : !nested && MATERIAL_TYPE.bodyMedium,
      kind && theme.text[kind],
    ]);
    style = StyleSheet.create({
      text: {
        textAlign: 'left',
        ...MATERIAL_DEFAULT_FONT,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        ...scaledTextStyle(own, theme.fontMultiplier),
      },
    }).text;
    styles.set(key, style);
  }
  return style;
}

/** A view's own style under the rule: left as it is (and so cheap to draw) unless it sets a size. */
function ownStyle(style: StyleProp<TextStyle>, multiplier: number): StyleProp<TextStyle> {
  if (multiplier === 1 || !style) return style;
  const flat = StyleSheet.flatten(style);
  return flat.fontSize === undefined && flat.lineHeight === undefined
    ? style
    : scaledTextStyle(flat, multiplier);
}

/** The app's one text view: the theme's text styles, and the text-size rule on every size of its own. */
export function Text({ kind, variant, style, ...props }: Props) {
  const theme = useAppTheme();
  const nested = useContext(Nested);
  const text = (
    <NativeText
      {...props}
      style={[baseTextStyle(theme, variant, kind, nested), ownStyle(style, theme.fontMultiplier)]}
    />
  );
  // Only a text holding other views can hold a nested text.
  return typeof props.children === 'string' || typeof props.children === 'number' ? (
    text
  ) : (
    <Nested.Provider value>{text}</Nested.Provider>
  );
}

/** A text kind under the text-size rule, for views that draw text themselves (text fields). */
export function useScaledText(kind: TextKind): TextStyle {
  const theme = useAppTheme();
  return scaledTextStyle(theme.text[kind], theme.fontMultiplier) ?? theme.text[kind];
}
