/** The Material 3 roles the app reads, as #RRGGBB texts. */
export interface ColorScheme {
  /**
   * In the Material naming, an "on" role is the colour for text and icons drawn on the role it
   * names.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

/** "#RRGGBB" at the given opacity, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  // Expects exactly six digits after the "#". The three-digit "#fff" would be read as the number
  // 0xFFF and give 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  // Each channel is one byte of the number: "#4F46E5" at 0.5 gives 0x4F = 79, 0x46 = 70 and 0xE5 =
  // 229, so "rgba(79, 70, 229, 0.5)".
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
