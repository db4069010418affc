/*
 * Checks where long messages are cut: just at the limit, inside an unbroken word, between an
 * emoji's two code units, and near or far from a blank. In the word case the line break and spaces
 * before the cut are trimmed away too.
 */
import { LONG_MESSAGE, collapsedText } from './message_bubble_rules';

describe('collapsedText', () => {
  it.each<[string, string, string | undefined]>([
    ['a short message', 'Hello', undefined],
    ['a message of exactly the limit', 'a'.repeat(LONG_MESSAGE), undefined],
    ['one word longer than the limit', 'a'.repeat(5_000_000), `${'a'.repeat(1_500)}…`],
    ['an emoji across the cut', `${'a'.repeat(1_499)}😀${'a'.repeat(1_000)}`, `${'a'.repeat(1_499)}…`],
    [
      'a word across the cut: cut before it',
      `${'a'.repeat(1_400)}\n  ${'b'.repeat(700)}`,
      `${'a'.repeat(1_400)}…`,
    ],
    ['a blank far before the cut: the cut stays', `a ${'b'.repeat(3_000)}`, `a ${'b'.repeat(1_498)}…`],
  ])('%s', (_, content, expected) => {
    expect(collapsedText(content)).toBe(expected);
  });
});
