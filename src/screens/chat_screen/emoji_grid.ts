import { MIN_TARGET } from '../../theme/touch_target';

// A colour emoji is about 1.2 of its font size wide; the cell leaves it a little air.
const GLYPH_WIDTH = 1.2;
const AIR = 6;

/**
 * The emoji grid for `room` units of sheet width and glyphs of `glyphPx`: as many columns as cells
 * of at least a touch target, and at least the glyph, fit; the cells share the room out. A cell
 * is so never wider than its least size plus that size over the columns.
 */
export function emojiGrid(room: number, glyphPx: number): { columns: number; cell: number } {
  const least = Math.max(MIN_TARGET, Math.ceil(glyphPx * GLYPH_WIDTH) + AIR);
  const columns = Math.max(1, Math.floor(room / least));
  return { columns, cell: Math.floor(room / columns) };
}
