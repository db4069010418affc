/** Fixed colours whose meaning is the same in both theme modes. */
export const Palette = {
  brandIndigo: '#4F46E5',
  brandGradientStart: '#5B5FEF',
  brandGradientEnd: '#6E3FF3',
  rose: '#F43F5E',
  // Rose is 3.7:1 on white: enough for icons and boxes; text and white-on-rose use this deeper tone.
  roseDeep: '#BE123C',
  // The same rose lightened for the dark page, where it is 7:1.
  roseLight: '#FB7185',
  slate: '#64748B',
  paleIndigo: '#EEF2FF',
  nearBlack: '#111827',
  grey: '#6B7280',
  lightBackground: '#F7F8FA',
  darkBackground: '#0B1020',
  white: '#FFFFFF',
} as const;

export const BRAND_SEED = 0xff4f46e5;
