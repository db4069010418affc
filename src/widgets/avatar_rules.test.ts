/*
 * Checks that initials ignore surrounding and repeated blanks, U+0085 included, and keep an emoji
 * whole, and that the gradient depends only on the name's code units.
 */
import { AVATAR_GRADIENTS, gradientFor, initials } from './avatar_rules';

describe('initials', () => {
  it.each([
    ['Ada Lovelace', 'AL'],
    ['  ada  byron   lovelace ', 'AL'],
    ['émile', 'É'],
    ['istanbul ilk', 'II'],
    ['', '?'],
    ['   ', '?'],
    ['anna maria smith', 'AS'],
    ['  anna   maria \t smith  ', 'AS'],
    ['bob', 'B'],
    ['😀 smile', '😀S'],
    ['ana 😀', 'A😀'],
    ['\uD83D', '\uD83D'],
    ['\u0085ann\u0085lee\u0085', 'AL'],
  ])('%j → %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('gradientFor', () => {
  it('uses the sum of UTF-16 code units of the untrimmed name, modulo 7', () => {
    expect(gradientFor('A')).toBe(AVATAR_GRADIENTS[65 % 7]);
    expect(gradientFor(' A')).toBe(AVATAR_GRADIENTS[(32 + 65) % 7]);
    expect(gradientFor('😀')).toBe(AVATAR_GRADIENTS[(0xd83d + 0xde00) % 7]);
    expect(gradientFor('')).toBe(AVATAR_GRADIENTS[0]);
    // The code units of 'Visitor' add up to 752, and 752 % 7 is 3. A leading space adds 32, and
    // 784 % 7 is 0, hence the different pair below.
    expect(gradientFor('Visitor')).toBe(AVATAR_GRADIENTS[3]);
    expect(gradientFor(' Visitor')).not.toBe(gradientFor('Visitor'));
  });
});
