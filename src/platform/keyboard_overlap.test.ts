/*
 * Checks the overlap arithmetic in a window 800 high.
 */
import { keyboardOverlap } from './keyboard_overlap';

describe('keyboardOverlap', () => {
  it.each([
    ['a full-screen page gives up the keyboard height', { y: 0, height: 800 }, 300, 300],
    ['no keyboard, no room given up', { y: 0, height: 800 }, 0, 0],
    ['a page ending above the keyboard keeps its height', { y: 0, height: 450 }, 300, 0],
    ['a page lower down gives up only the part the keyboard covers', { y: 200, height: 400 }, 300, 100],
    ['a keyboard taller than the page covers it all', { y: 500, height: 300 }, 600, 300],
  ])('%s', (_, frame, keyboardHeight, covered) => {
    // For the page at 200, 400 high, its bottom at 600 less the keyboard's top at 500 gives 100.
    expect(keyboardOverlap(frame, 800, keyboardHeight)).toBe(covered);
  });
});
