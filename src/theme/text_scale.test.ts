/*
 * Checks the arithmetic that turns the system's text scale into the sizes the app draws. The app
 * scale is 1.06 times the system's, held between 1 and 2, and fontSizeMultiplier gives the factor
 * that reaches it, whether or not the platform applies its own scale as well. The last two groups
 * put such a factor on a text style, one plainly and one under a cap in pixels.
 */
import { TextStyle } from 'react-native';

import { appTextScale, cappedTextStyle, fontSizeMultiplier, scaledTextStyle } from './text_scale';

describe('appTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.06],
    [1.3, 1.378],
    [1.9, 2.0],
    [3.0, 2.0],
  ])('system %f → app %f', (system, app) => {
    // 0.85 × 1.06 is 0.901, raised to 1; 1.9 × 1.06 is 2.014, cut to 2.
    expect(appTextScale(system)).toBeCloseTo(app, 10);
  });
});

describe('fontSizeMultiplier', () => {
  // Android applies the system scale itself: size × multiplier × system must be size × app scale.
  it.each([0.85, 1.0, 1.3, 1.9, 3.0])(
    'on Android at system %f the effective scale is the app’s',
    (system) => {
      // At system 3.0 the app scale is 2, so the multiplier must be about 0.667.
      expect(system * fontSizeMultiplier(system)).toBeCloseTo(appTextScale(system), 10);
    },
  );

  // The web build draws pixels as given, with the browser's font size as the system scale.
  it.each([
    [0.5, 1.0],
    [1.0, 1.06],
    [1.5, 1.59],
    [2.0, 2.0],
  ])('on the web at browser scale %f the sizes grow by %f', (system, multiplier) => {
    expect(fontSizeMultiplier(system, false)).toBeCloseTo(multiplier, 10);
  });

  it.each([0, -1, Number.NaN])('a missing system scale %p counts as the default', (system) => {
    // The same result as system 1.0, on both paths.
    expect(fontSizeMultiplier(system)).toBeCloseTo(1.06, 10);
    expect(fontSizeMultiplier(system, false)).toBeCloseTo(1.06, 10);
  });
});

describe('scaledTextStyle', () => {
  it.each([
    [
      'a custom size and line height',
      { fontSize: 11, lineHeight: 16, fontWeight: '700' as const },
      2,
      { fontSize: 22, lineHeight: 32, fontWeight: '700' },
    ],
    ['a size alone', { fontSize: 10 }, 1.5, { fontSize: 15 }],
    ['no size: inherited from the parent text, kept', { color: '#111827' }, 2, { color: '#111827' }],
    ['the factor 1', { fontSize: 13 }, 1, { fontSize: 13 }],
  ])('%s', (_, style, multiplier, expected) => {
    const scaled = scaledTextStyle(style, multiplier);
    expect(scaled).toEqual(expected);
  });

  it('leaves no style as none', () => {
    expect(scaledTextStyle(undefined, 2)).toBeUndefined();
  });
});

describe('cappedTextStyle', () => {
  it.each<[string, TextStyle, number, number, TextStyle]>([
    // style, multiplier, most px, what is drawn once the text view multiplies it
    ['under its cap, as the rule draws it', { fontSize: 36 }, 1.06, 44.64, { fontSize: 36 * 1.06 }],
    ['twice the text stops at the cap', { fontSize: 36 }, 2, 44.64, { fontSize: 44.64 }],
    [
      'the line height shrinks with it',
      { fontSize: 20, lineHeight: 30 },
      2,
      30,
      { fontSize: 30, lineHeight: 45 },
    ],
  ])('%s', (_, style, multiplier, most, drawn) => {
    const capped = cappedTextStyle(style, multiplier, most);
    // The capped style holds sizes before multiplication: 20 at multiplier 2 under a cap of 30
    // must come back as 15, and its line height of 30 as 22.5, drawn as 45. A line height missing
    // on both sides compares as 0 with 0.
    expect((capped.fontSize ?? 0) * multiplier).toBeCloseTo(drawn.fontSize ?? 0, 5);
    expect((capped.lineHeight ?? 0) * multiplier).toBeCloseTo(drawn.lineHeight ?? 0, 5);
  });
});
