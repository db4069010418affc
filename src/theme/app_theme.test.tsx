/*
 * Measures the contrast of the app's text colours against the backgrounds they are drawn on, and
 * requires 4.5:1, the AA level for normal-size text.
 */
import { AppTheme } from './app_theme';
import { contrastRatio, parseColor } from './contrast';
import { FIXED_INK } from './fixed_light_surface';
import { Palette } from './palette';
import { AVATAR_GRADIENTS } from '../widgets/avatar_rules';

/**
 * Both colours must be opaque and readable by `parseColor`: the ratio ignores alpha, and an
 * undefined colour would throw.
 */
const ratio = (a: string, b: string) => contrastRatio(parseColor(a)!, parseColor(b)!);

describe('the app’s colours meet AA', () => {
  const { light, dark } = AppTheme;
  const surfaces = (theme: typeof light) => [
    theme.pageBackground,
    theme.colors.surface,
    theme.appBar.backgroundColor,
  ];
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('every ink of the %s theme on its page, surface and app bar', (_, theme) => {
    // Collects the failing pairs instead of asserting one by one, so a failure lists every bad
    // "ink on background" of that theme at once.
    const failing = surfaces(theme).flatMap((bg) =>
      Object.values(theme.ink)
        .filter((ink) => ratio(ink, bg) < 4.5)
        .map((ink) => `${ink} on ${bg}`),
    );
    expect(failing).toEqual([]);
  });

  it('fixed light surfaces keep readable text in both modes', () => {
    for (const bg of [Palette.white, Palette.lightBackground]) {
      for (const ink of Object.values(FIXED_INK)) expect(ratio(ink, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // White is measured against each listed stop.
  it('white initials read on every avatar gradient, end to end', () => {
    for (const pair of AVATAR_GRADIENTS) {
      for (const stop of pair) expect(ratio(Palette.white, stop)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
