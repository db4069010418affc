import { ReactNode } from 'react';

import { AppTheme, AppThemeData, ThemeScope, useAppTheme, withFontMultiplier } from './app_theme';

/**
 * The fixed palette's surfaces (white cards and bars, the sign-in pages, the chat's body) stay light
 * in the dark theme; everything inside them, toolkit controls included, draws with the light theme.
 */
export function FixedLightSurface({ children }: { children: ReactNode }) {
  const { dark } = useAppTheme();
  const light = useFixedLightTheme();
  if (!dark) return children;
  return <ThemeScope theme={light}>{children}</ThemeScope>;
}

/** The text colours of the fixed light surfaces, for views that draw on one without reading the theme. */
export const FIXED_INK = AppTheme.light.ink;

/** The theme a view on a fixed light surface draws with, in either mode. */
export function useFixedLightTheme(): AppThemeData {
  return lightThemeAt(useAppTheme().fontMultiplier);
}

// One light theme per text size, shared by every fixed surface, so what views build per theme is
// built once for all of them.
const lightThemes = new Map<number, AppThemeData>();
function lightThemeAt(fontMultiplier: number): AppThemeData {
  let theme = lightThemes.get(fontMultiplier);
  if (!theme) {
    theme = withFontMultiplier(AppTheme.light, fontMultiplier);
    lightThemes.set(fontMultiplier, theme);
  }
  return theme;
}
