/*
 * Pins the edges of the window classes: 600 and 840 already belong to the wider class, fractional
 * widths below them do not.
 */
import { sizeClass } from './size_class';

describe('sizeClass', () => {
  it.each([
    [320, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [839.9, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('a window %p wide is %s', (width, expected) => {
    expect(sizeClass(width)).toBe(expected);
  });
});
