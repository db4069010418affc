/*
 * Holds the pinned glyphs to their sources: the map must agree with the full icon set's, and the
 * shipped font with both the map and a fresh cut of the full font.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readFileSync } from 'node:fs';

import {
  FULL_FONT,
  mappedCodePoints,
  pinnedCodePoints,
  SUBSET_FONT,
  subsetFont,
} from '../../scripts/icon_font';
import { ICON_GLYPHS } from './icon_glyphs';

describe('ICON_GLYPHS', () => {
  it('draws each icon with the code point the full MaterialCommunityIcons map gives it', () => {
    const full: Record<string, number> = fullGlyphs;
    const pinned: Record<string, number> = ICON_GLYPHS;
    // A pinned name that the full map lacks becomes `undefined` here, so the comparison with its
    // pinned number fails instead of passing over it.
    const fromFull = Object.fromEntries(Object.keys(pinned).map((name) => [name, full[name]]));
    expect(pinned).toEqual(fromFull);
  });

  it('the shipped font draws exactly the pinned glyphs, and is what the script writes today', () => {
    const shipped = readFileSync(SUBSET_FONT);
    expect(mappedCodePoints(shipped)).toEqual(pinnedCodePoints());
    // A pinned icon added without rerunning the script would be drawn as a blank.
    expect(subsetFont(readFileSync(FULL_FONT), pinnedCodePoints()).equals(shipped)).toBe(true);
  });
});
