import { ReactNode, useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { AppTheme, AppThemeData, useAppTheme, withFontMultiplier } from './app_theme';

/**
 * The fixed palette's surfaces (white cards and bars, the sign-in pages, the chat's body) stay light
 * in the dark theme; everything inside them, toolkit controls included, draws with the light theme.
 */
export function FixedLightSurface({ children }: { children: ReactNode }) {
  const { dark } = useAppTheme();
  const light = useFixedLightTheme();
  if (!dark) return children;
  return <ThemeProvider theme={light}>{children}</ThemeProvider>;
}

/** The text colours of the fixed light surfaces, for views that draw on one without reading the theme. */
export const FIXED_INK = AppTheme.light.ink;

/** The theme a view on a fixed light surface draws with, in either mode. */
export function useFixedLightTheme(): AppThemeData {
  const { fontMultiplier } = useAppTheme();
  return useMemo(() => withFontMultiplier(AppTheme.light, fontMultiplier), [fontMultiplier]);
}
