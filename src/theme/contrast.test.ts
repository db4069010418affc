/*
 * Checks the colour arithmetic against known figures: parsing, blending, the contrast ratio, the
 * size thresholds and the choice of ink on a fill.
 */
import { contrastRatio, inkOn, over, parseColor, requiredRatio } from './contrast';

/**
 * Throws with the text itself, so a mistyped colour in a case is named directly.
 */
const c = (text: string) => {
  const parsed = parseColor(text);
  if (!parsed) throw new Error(text);
  return parsed;
};
const ratio = (a: string, b: string) => contrastRatio(c(a), c(b));

describe('contrastRatio', () => {
  // Reference figures of the WCAG formula.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#6B7280', '#FFFFFF', 4.83],
    ['#9CA3AF', '#FFFFFF', 2.54],
  ])('%s on %s is %f', (fg, bg, expected) => {
    expect(ratio(fg, bg)).toBeCloseTo(expected, 2);
    // Swapping the colours must change nothing, because the lighter one is put on top of the
    // fraction whichever comes first.
    expect(ratio(bg, fg)).toBeCloseTo(expected, 2);
  });
});

describe('parseColor and over', () => {
  it.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#11182780', { r: 17, g: 24, b: 39, a: 128 / 255 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(27, 27, 33, 0.6)', { r: 27, g: 27, b: 33, a: 0.6 }],
    ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads %s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  // "#12345" has five digits, a length no hex form has; colour names and hsl() are not read
  // either.
  it.each(['', 'red', '#12345', 'hsl(0, 0%, 0%)'])('refuses %p', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });

  it('blends a translucent colour over an opaque one', () => {
    // Channels are not rounded: 0 × 0.5 + 255 × 0.5 stays 127.5.
    expect(over(c('rgba(0, 0, 0, 0.5)'), c('#FFFFFF'))).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    // Faded text loses contrast: near-black at 45 % on white no longer passes.
    const faded = over(c('rgba(17, 24, 39, 0.45)'), c('#FFFFFF'));
    // The blend is about 148, 151, 158, a mid grey. It has to be blended first, since the ratio
    // itself disregards alpha.
    expect(contrastRatio(faded, c('#FFFFFF'))).toBeLessThan(4.5);
  });
});

describe('requiredRatio', () => {
  // 18.66 px counts as large only when bold, and 18.6 px bold falls just short.
  it.each([
    [14, 400, 4.5],
    [18.66, 400, 4.5],
    [18.66, 700, 3],
    [18.6, 700, 4.5],
    [24, 400, 3],
  ])('%f px at weight %i needs %f', (size, weight, needed) => {
    expect(requiredRatio(size, weight)).toBe(needed);
  });
});

describe('inkOn', () => {
  it.each([
    ['#4F46E5', '#FFFFFF'],
    ['#25D366', '#111827'],
    ['#EEF2FF', '#111827'],
  ])('inkOn(%s) is %s', (fill, expected) => {
    expect(inkOn(fill)).toBe(expected);
  });
});
