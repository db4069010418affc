/*
 * Checks that text drawn through the theme ends up at the size, weight and colour the text-size
 * rule promises. Most cases render under a light theme carrying the multiplier for a given system
 * scale, then read the flattened style off the rendered view. That style holds the size before the
 * platform applies its own scale, so the size checks for the rule multiply by the scale again. The
 * later cases cover the text kinds, the colours of both themes and the app-bar title.
 */
import { render, screen } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppTheme, ThemeScope, withFontMultiplier } from '../theme/app_theme';
import { fontSizeMultiplier } from '../theme/text_scale';
import { Text, useScaledText } from './text';

/**
 * The system scale only picks the theme's multiplier here; nothing in the render applies the scale
 * itself.
 */
function at(systemScale: number, children: ReactNode) {
  const theme = withFontMultiplier(AppTheme.light, fontSizeMultiplier(systemScale));
  return render(<ThemeScope theme={theme}>{children}</ThemeScope>);
}

/**
 * `Text` passes an array of base style and own style, so it has to be flattened before the size
 * can be read.
 */
const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

/**
 * A `TextInput` does not go through `Text`, so it gets its scaled size from the hook.
 */
function Field() {
  return <TextInput testID="field" style={useScaledText('row')} />;
}

describe('the text-size rule on text with its own size', () => {
  // On Android the platform multiplies by the system scale afterwards; the product is what shows.
  it.each([
    [0.85, 1.0],
    [1.0, 1.06],
    [1.9, 2.0],
  ])('at system scale %f an 11 caption shows at 11 × %f', (system, app) => {
    at(system, <Text kind="caption">Chats</Text>);
    // At scale 1.9 the style holds 11 × 2 / 1.9, about 11.58, which the platform brings to 22.
    expect(sizeOf('Chats') * system).toBeCloseTo(11 * app, 6);
  });

  it('reaches the theme’s own text styles, text without a size and text fields', () => {
    at(
      1.9,
      <>
        <Text kind="small">small</Text>
        <Text>plain</Text>
        <Field />
      </>,
    );
    expect(sizeOf('small') * 1.9).toBeCloseTo(13 * 2, 6);
    // With neither kind nor variant, an outer text falls back to `bodyMedium`, which makes its
    // size an explicit 14 that can be scaled.
    expect(sizeOf('plain') * 1.9).toBeCloseTo(14 * 2, 6);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).fontSize * 1.9).toBeCloseTo(30, 6);
  });

  it('lets a nested text inherit its parent’s size unless it sets one', () => {
    at(
      0.85,
      <Text kind="largeTitle">
        {'Remember? '}
        <Text>Login</Text>
        <Text kind="tiny">small print</Text>
      </Text>,
    );
    // The parent's children are not a single string, so it marks them as nested and `Login` gets
    // no default size that would override the inherited one.
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)?.fontSize).toBeUndefined();
    expect(sizeOf('small print') * 0.85).toBeCloseTo(10, 6);
  });
});

describe('the theme’s text kinds', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  // Size, weight and line height as the screens name them; at the system default each shows 6 % larger.
  it.each([
    ['largeTitle', 'large titles', 20, '600', undefined],
    ['body', 'body text', 15, '400', 15 * 1.4],
    ['small', 'small body text', 13, '400', undefined],
    ['rowSemibold', 'filled button labels', 15, '600', undefined],
    ['captionMedium', 'navigation labels', 11, '500', undefined],
    ['captionBold', 'the selected navigation label, unread counts', 11, '700', undefined],
    ['captionSemibold', 'section headers', 11, '600', undefined],
    ['caption', 'bubble captions', 11, '400', undefined],
    ['bubble', 'message text', 15, '400', 15 * 1.35],
    ['tiny', 'bubble times', 10, '400', undefined],
    ['tinyBold', 'priority pills', 10, '700', undefined],
    ['pillMedium', 'country pills', 10.5, '500', undefined],
    ['markerSemibold', 'day markers', 11.5, '600', undefined],
    ['metaBold', 'change pills', 12, '700', undefined],
    ['markerBold', 'chart tooltips', 11.5, '700', undefined],
    ['kpiBold', 'KPI values', 19, '700', undefined],
  ] as const)('%s (%s): %f, weight %s', (kind, _, size, weight, lineHeight) => {
    at(1, <Text kind={kind}>sample</Text>);
    const style = styleOf('sample');
    expect(style.fontSize).toBeCloseTo(size * 1.06, 6);
    expect(style.fontWeight).toBe(weight);
    // Line height has to grow with the size: for `body`, 21 becomes 22.26.
    if (lineHeight !== undefined) expect(style.lineHeight).toBeCloseTo(lineHeight * 1.06, 6);
  });

  // The look is built once per theme and kind: each theme must get its own.
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('draws the %s theme’s text colours', (_, theme) => {
    render(
      <ThemeScope theme={theme}>
        <Text>plain</Text>
        <Text kind="small">small</Text>
      </ThemeScope>,
    );
    // A kind's own colour is spread over `onSurface`, which remains for text without one.
    expect(styleOf('plain').color).toBe(theme.colors.onSurface);
    expect(styleOf('small').color).toBe(theme.text.small.color);
  });

  it('draws the colour the view gives over the kind’s own', () => {
    at(
      1,
      <Text kind="small" style={{ color: '#123456' }}>
        sample
      </Text>,
    );
    expect(styleOf('sample').color).toBe('#123456');
  });

  it('sizes the app-bar title, which the toolkit draws, by the same rule', () => {
    const theme = withFontMultiplier(AppTheme.light, fontSizeMultiplier(1.9));
    // No `Text` is involved here: the theme itself must already carry the scaled size, about 18.95
    // for 36 on screen.
    expect(theme.appBar.title.fontSize! * 1.9).toBeCloseTo(18 * 2, 6);
    expect(theme.appBar.title.fontWeight).toBe('600');
  });
});
