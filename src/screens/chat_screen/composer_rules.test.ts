/*
 * Checks the composer's two pure rules and the emoji set against tables of fixed cases. Each
 * insertion row gives a text, a selection and an emoji, and expects both the new text and a
 * collapsed cursor, so a right text with a misplaced cursor still fails. The clock values are
 * plain numbers, so the typing interval is tested to the millisecond without timers.
 */
import { EMOJI } from './emoji';
import { ComposerValue, insertAtCursor, typingNoticeDue } from './composer_rules';

describe('insertAtCursor', () => {
  // The last column counts UTF-16 code units, not visible characters. For the backwards selection
  // 4 to 1, the cut starts at 1 and 👍 is two units long, so the cursor lands at 3; ⭐ is a single
  // unit, so after "ab" it lands there too.
  it.each<[string, ComposerValue, string, string, number]>([
    ['at the cursor', { text: 'abcd', selection: { start: 2, end: 2 } }, '🙂', 'ab🙂cd', 4],
    [
      'in place of three selected characters',
      { text: 'abcdef', selection: { start: 1, end: 4 } },
      '👍',
      'a👍ef',
      3,
    ],
    ['a selection made backwards', { text: 'abcdef', selection: { start: 4, end: 1 } }, '👍', 'a👍ef', 3],
    ['at the start', { text: 'abc', selection: { start: 0, end: 0 } }, '✌️', '✌️abc', 2],
    [
      'after an emoji already there, counting code units',
      { text: '😀x', selection: { start: 2, end: 2 } },
      '🔥',
      '😀🔥x',
      4,
    ],
    ['a field that never had a cursor appends', { text: 'abc' }, '❤️', 'abc❤️', 5],
    ['an invalid selection appends', { text: 'abc', selection: { start: -1, end: -1 } }, '🎉', 'abc🎉', 5],
    [
      'a selection past the end stays within the text',
      { text: 'ab', selection: { start: 5, end: 9 } },
      '⭐',
      'ab⭐',
      3,
    ],
  ])('%s', (_name, value, insert, text, cursor) => {
    expect(insertAtCursor(value, insert)).toEqual({ text, selection: { start: cursor, end: cursor } });
  });
});

describe('typingNoticeDue', () => {
  // U+0085 is in the blanks row because JavaScript's own `trim` leaves it in place, so that row
  // would fail with plain `trim`.
  it.each<[string, string, number, number, boolean]>([
    ['the first keystroke', 'a', 0, 1_000_000, true],
    ['2,499 ms after the last notice', 'ab', 10_000, 12_499, false],
    ['2,500 ms after the last notice', 'ab', 10_000, 12_500, true],
    ['blanks only', ' \n\u0085 ', 0, 1_000_000, false],
    ['an empty composer', '', 0, 1_000_000, false],
  ])('%s', (_name, text, last, at, due) => {
    expect(typingNoticeDue(text, last, at)).toBe(due);
  });
});

it('the emoji set is the 48 of the sheet, in order, with the three variation selectors', () => {
  // `Array.from` walks code points, so a surrogate pair gives one hex number while a variation
  // selector shows up as its own.
  const codes = EMOJI.map((e) =>
    Array.from(e, (c) => c.codePointAt(0)?.toString(16).toUpperCase()).join(' '),
  );
  expect(codes).toEqual(
    [
      '1F600 1F604 1F605 1F602 1F642 1F609 1F60A 1F60D',
      '1F618 1F914 1F610 1F634 1F60E 1F973 1F929 1F622',
      '1F62D 1F624 1F621 1F92F 1F97A 1F607 1F64F 1F44D',
      '1F44E 1F44C 1F44F 1F64C 1F4AA 1F91D 1F91E 270C+FE0F',
      '2764+FE0F 1F494 1F525 2728 1F389 1F38A 2B50 1F4AF',
      '2705 274C 26A0+FE0F 1F4A1 1F4CC 1F4CE 1F4DE 1F4E7',
    ].flatMap((row) => row.split(' ').map((e) => e.replace('+', ' '))),
  );
});
