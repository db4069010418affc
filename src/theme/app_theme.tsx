import { ReactNode, createContext, useContext } from 'react';
import { Platform, TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { BRAND_SCHEME } from './brand_scheme';
import { ColorScheme, withOpacity } from './color_scheme';
import { Palette } from './palette';
import { scaledTextStyle } from './text_scale';
import { TYPE_SCALE, TextKind } from './type_scale';

/** The Material colour roles, as the UI kit names them. */
export type MaterialColors = MD3Theme['colors'];

/** Component settings shared by both themes; widgets read them instead of hard-coding shapes. */
export interface ComponentSettings {
  pageTransition: 'zoom' | 'slide_from_right';
  filledButton: {
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    label: TextStyle;
  };
  outlinedButton: { borderRadius: number };
  input: {
    backgroundColor: string;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    borderColor: string;
    enabledBorderColor: string;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  card: { elevation: 0; margin: 0; borderRadius: number };
  chip: { borderWidth: 0; borderRadius: number };
}

/**
 * Text colours for what the theme draws on its own surfaces; every one meets WCAG AA on the page
 * background and the cards of its mode. The light theme's are also the texts of the fixed light
 * surfaces, which stay light in the dark theme.
 */
export interface Ink {
  text: string;
  muted: string;
  accent: string;
  error: string;
  success: string;
}

export interface AppThemeData {
  dark: boolean;
  colors: MaterialColors;
  scheme: ColorScheme;
  ink: Ink;
  /** What every custom text size is multiplied by, for the app-wide text-size rule. */
  fontMultiplier: number;
  pageBackground: string;
  appBar: { backgroundColor: string; foreground: string; elevation: 0; title: TextStyle };
  /** Every text variant of the app; the large title, body and small text also carry their colour. */
  text: Record<TextKind, TextStyle>;
  components: ComponentSettings;
}

/** The corner radii both themes give their component shapes, for views drawn without the toolkit. */
export const SHAPES = { card: 16, chip: 20, button: 14, input: 14 } as const;

function shared(scheme: ColorScheme): ComponentSettings {
  return {
    pageTransition: Platform.OS === 'ios' ? 'slide_from_right' : 'zoom',
    filledButton: {
      paddingHorizontal: 20,
      paddingVertical: 14,
      borderRadius: SHAPES.button,
      label: TYPE_SCALE.rowSemibold,
    },
    outlinedButton: { borderRadius: SHAPES.button },
    input: {
      backgroundColor: withOpacity(scheme.surfaceContainerHighest, 0.5),
      borderRadius: SHAPES.input,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderColor: withOpacity(scheme.outline, 0.4),
      enabledBorderColor: withOpacity(scheme.outline, 0.3),
      focusedBorderColor: scheme.primary,
      focusedBorderWidth: 1.5,
    },
    card: { elevation: 0, margin: 0, borderRadius: SHAPES.card },
    chip: { borderWidth: 0, borderRadius: SHAPES.chip },
  };
}

// What the kit's own themes give the roles the scheme has none for.
const DISABLED_LIGHT = {
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
};
const DISABLED_DARK = {
  surfaceDisabled: 'rgba(230, 225, 229, 0.12)',
  onSurfaceDisabled: 'rgba(230, 225, 229, 0.38)',
};
const BACKDROP = 'rgba(50, 47, 55, 0.4)';

function materialColors(
  disabled: typeof DISABLED_LIGHT,
  scheme: ColorScheme,
  background: string,
): MaterialColors {
  return {
    ...disabled,
    backdrop: BACKDROP,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background,
    onBackground: scheme.onBackground,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
  };
}

const appBarTitle = TYPE_SCALE.titleSemibold;

function textKinds(ink: { text: string; muted: string }): Record<TextKind, TextStyle> {
  return {
    ...TYPE_SCALE,
    largeTitle: { ...TYPE_SCALE.largeTitle, color: ink.text },
    body: { ...TYPE_SCALE.body, color: ink.text },
    small: { ...TYPE_SCALE.small, color: ink.muted },
  };
}

const LIGHT_INK: Ink = {
  text: Palette.nearBlack,
  muted: Palette.grey,
  accent: Palette.brandIndigo,
  error: Palette.roseDeep,
  success: '#047857',
};

function buildLight(): AppThemeData {
  const scheme = BRAND_SCHEME.light;
  return {
    dark: false,
    colors: materialColors(DISABLED_LIGHT, scheme, Palette.lightBackground),
    scheme,
    ink: LIGHT_INK,
    fontMultiplier: 1,
    pageBackground: Palette.lightBackground,
    appBar: {
      backgroundColor: Palette.white,
      foreground: Palette.nearBlack,
      elevation: 0,
      title: { ...appBarTitle, color: Palette.nearBlack },
    },
    text: textKinds(LIGHT_INK),
    components: shared(scheme),
  };
}

function buildDark(): AppThemeData {
  const scheme = BRAND_SCHEME.dark;
  return {
    dark: true,
    colors: materialColors(DISABLED_DARK, scheme, Palette.darkBackground),
    scheme,
    ink: {
      text: scheme.onSurface,
      muted: scheme.onSurfaceVariant,
      // Brand indigo is 3.0:1 on the dark page: the scheme's light primary carries accents there.
      accent: scheme.primary,
      error: scheme.error,
      success: '#6EE7B7',
    },
    fontMultiplier: 1,
    pageBackground: Palette.darkBackground,
    appBar: {
      backgroundColor: Palette.nearBlack,
      foreground: Palette.white,
      elevation: 0,
      title: { ...appBarTitle, color: Palette.white },
    },
    // The same sizes in the scheme's own text colours.
    text: textKinds({ text: scheme.onSurface, muted: scheme.onSurfaceVariant }),
    components: shared(scheme),
  };
}

export const AppTheme = { light: buildLight(), dark: buildDark() };

/**
 * The same theme with the app-bar title multiplied, for the app-wide text-size rule; the text
 * kinds are multiplied where a text draws them, the kit's sizes where its theme is made.
 */
export function withFontMultiplier(theme: AppThemeData, multiplier: number): AppThemeData {
  if (multiplier === 1) return theme;
  const appBar = {
    ...theme.appBar,
    title: scaledTextStyle(theme.appBar.title, multiplier) ?? theme.appBar.title,
  };
  return { ...theme, appBar, fontMultiplier: multiplier };
}

const AppThemeContext = createContext<AppThemeData>(AppTheme.light);

/**
 * Where the UI kit is in (the signed-in pages), how it is given a theme for a part of the page,
 * so its controls draw as the app's texts do there.
 */
export const KitThemeScope = createContext<((theme: AppThemeData, children: ReactNode) => ReactNode) | null>(
  null,
);

/** The theme for everything beneath, the UI kit's controls included. */
export function ThemeScope({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  const kit = useContext(KitThemeScope);
  return (
    <AppThemeContext.Provider value={theme}>{kit ? kit(theme, children) : children}</AppThemeContext.Provider>
  );
}

export const useAppTheme = (): AppThemeData => useContext(AppThemeContext);
