/*
 * Checks the grid arithmetic at fixed widths.
 */
import { emojiGrid } from './emoji_grid';

describe('emojiGrid', () => {
  // For glyphs of 55.1 the least cell is 67 + 6 = 73; 388 holds 5 of those, and sharing 388 out
  // gives 77 after rounding down.
  it.each([
    // room, glyph px, columns, cell
    ['a 412 phone keeps its eight columns', 388, 27.6, 8, 48],
    ['a 360 phone drops a column rather than shrink under a target', 336, 27.6, 7, 48],
    ['a sheet at its widest grows columns, not cells', 644, 27.6, 13, 49],
    ['glyphs at twice the size get cells that hold them', 388, 55.1, 5, 77],
    ['a room narrower than one cell still shows one', 30, 27.6, 1, 30],
  ])('%s', (_, room, glyph, columns, cell) => {
    expect(emojiGrid(room, glyph)).toEqual({ columns, cell });
  });
});
