import { MD3DarkTheme, MD3LightTheme, MD3Theme } from 'react-native-paper';

import { AppThemeData } from './app_theme';

const kitThemes = new WeakMap<AppThemeData, MD3Theme & AppThemeData>();

/**
 * The app's theme in the UI kit's shape: its colours, and the kit's type scale under the
 * text-size rule. Made once per theme.
 */
export function paperTheme(theme: AppThemeData): MD3Theme & AppThemeData {
  let kit = kitThemes.get(theme);
  if (!kit) {
    const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
    kit = { ...base, ...theme, fonts: scaledFonts(base.fonts, theme.fontMultiplier) };
    kitThemes.set(theme, kit);
  }
  return kit;
}

function scaledFonts(fonts: MD3Theme['fonts'], multiplier: number): MD3Theme['fonts'] {
  if (multiplier === 1) return fonts;
  const scaled = { ...fonts };
  for (const key of Object.keys(scaled) as (keyof MD3Theme['fonts'])[]) {
    if (key === 'default') continue;
    const f = scaled[key];
    scaled[key] = { ...f, fontSize: f.fontSize * multiplier, lineHeight: f.lineHeight * multiplier };
  }
  return scaled;
}
