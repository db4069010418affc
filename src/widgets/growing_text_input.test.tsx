/*
 * Checks the height arithmetic of growingLayout with plain numbers, so no field is rendered.
 */
import { GrowingFrame, growingLayout } from './growing_text_input';

/**
 * At a line height of 20, one line gets (48 - 20) / 2 = 14 of padding, more than the frame's 10;
 * three lines keep the 10 and give 60 + 20 = 80.
 */
const COMPOSER: GrowingFrame = {
  minLines: 1,
  maxLines: 6,
  kind: 'field',
  paddingX: 4,
  paddingY: 10,
  minHeight: 48,
  maxHeight: 140,
};

describe('a growing field’s height', () => {
  it.each([
    ['one line centred in the least height', 18, 20, { height: 48, paddingY: 14 }],
    ['three lines', 60, 20, { height: 80, paddingY: 10 }],
    ['at most six lines', 2000, 20, { height: 140, paddingY: 10 }],
    // Larger text makes six lines taller than the most height: the field stops there and scrolls.
    ['six larger lines, stopped at the most height', 2000, 24, { height: 140, paddingY: 10 }],
    ['five larger lines', 5 * 24, 24, { height: 140, paddingY: 10 }],
    ['four larger lines', 4 * 24, 24, { height: 116, paddingY: 10 }],
  ])('%s', (_, textHeight, lineHeight, expected) => {
    expect(growingLayout(textHeight, lineHeight, COMPOSER)).toEqual(expected);
  });
});
