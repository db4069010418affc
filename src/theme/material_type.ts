import { Platform, TextStyle } from 'react-native';

// The Material 3 type scale the UI kit draws with, for the texts of the pages drawn without it:
// the same families, weights, spacing and sizes, so a page looks the same either way.
const regular = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const medium = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

/** The kit's default text: family, weight and spacing, no size. */
export const MATERIAL_DEFAULT_FONT: TextStyle = { fontFamily: regular, letterSpacing: 0, fontWeight: '400' };

/** The kit's variants the app's own texts use. */
export const MATERIAL_TYPE = {
  headlineMedium: { ...MATERIAL_DEFAULT_FONT, lineHeight: 36, fontSize: 28 },
  headlineSmall: { ...MATERIAL_DEFAULT_FONT, lineHeight: 32, fontSize: 24 },
  titleLarge: { ...MATERIAL_DEFAULT_FONT, lineHeight: 28, fontSize: 22 },
  titleMedium: { fontFamily: medium, fontWeight: '500', letterSpacing: 0.15, lineHeight: 24, fontSize: 16 },
  labelLarge: { fontFamily: medium, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  bodyMedium: { fontFamily: regular, fontWeight: '400', letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
} as const satisfies Record<string, TextStyle>;

export type MaterialVariant = keyof typeof MATERIAL_TYPE;
