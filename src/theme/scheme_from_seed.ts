/*
 * Generates a full set of colour roles from one seed, for light or dark mode. The table maps each
 * role name to the library's dynamic colour, and the function resolves them all against a scheme
 * built from the seed.
 */
import {
  DynamicColor,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

import { ColorScheme } from './color_scheme';

/**
 * The Record type makes a role added to `ColorScheme` a compile error until it is mapped here,
 * which is also what lets the loop below fill every key.
 */
const roles: Record<keyof ColorScheme, DynamicColor> = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  background: C.background,
  onBackground: C.onBackground,
  surface: C.surface,
  onSurface: C.onSurface,
  surfaceVariant: C.surfaceVariant,
  onSurfaceVariant: C.onSurfaceVariant,
  surfaceContainerLowest: C.surfaceContainerLowest,
  surfaceContainerLow: C.surfaceContainerLow,
  surfaceContainer: C.surfaceContainer,
  surfaceContainerHigh: C.surfaceContainerHigh,
  surfaceContainerHighest: C.surfaceContainerHighest,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  shadow: C.shadow,
  scrim: C.scrim,
  inverseSurface: C.inverseSurface,
  inverseOnSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
};

/** The tonal-spot scheme generated from a seed colour. */
export function colorSchemeFromSeed(seedArgb: number, isDark: boolean): ColorScheme {
  // The seed is a 32-bit number with alpha in the top byte, such as 0xff4f46e5. The last argument
  // is the contrast level, where 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), isDark, 0);
  const out = {} as ColorScheme;
  for (const key of Object.keys(roles) as (keyof ColorScheme)[]) {
    // Upper case matters because the written-out brand schemes are compared with these texts
    // exactly.
    out[key] = hexFromArgb(roles[key].getArgb(scheme)).toUpperCase();
  }
  return out;
}
