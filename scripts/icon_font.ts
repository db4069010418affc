// Writes the app's icon font: MaterialCommunityIcons cut down to the pinned glyphs, for the web
// and Android alike (the full font is 1.3 MB for a few dozen drawn icons). Run it after changing
// the pinned list: `npx tsx scripts/icon_font.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Font } from 'fonteditor-core';

import { ICON_GLYPHS } from '../src/widgets/icon_glyphs';

const ROOT = path.resolve(__dirname, '..');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/material_community_icons.ttf');

/** The pinned code points, each once, in ascending order. */
export const pinnedCodePoints = (): number[] =>
  [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);

/** The TrueType font holding only the glyphs of these code points (and the font's own notdef). */
export function subsetFont(full: Buffer, codePoints: readonly number[]): Buffer {
  const font = Font.create(full, { type: 'ttf', subset: [...codePoints], hinting: true });
  return font.write({ type: 'ttf', toBuffer: true, hinting: true });
}

/** The code points a TrueType font maps to a drawn glyph, in ascending order. */
export function mappedCodePoints(ttf: Buffer): number[] {
  const { cmap, glyf } = Font.create(ttf, { type: 'ttf' }).get();
  return Object.entries(cmap)
    .filter(([, glyph]) => glyph > 0 && (glyf[glyph]?.contours?.length ?? 0) > 0)
    .map(([codePoint]) => Number(codePoint))
    .sort((a, b) => a - b);
}

if (require.main === module) {
  const subset = subsetFont(readFileSync(FULL_FONT), pinnedCodePoints());
  writeFileSync(SUBSET_FONT, subset);
  console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${subset.length} bytes`);
}
