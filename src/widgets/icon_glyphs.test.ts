/*
 * Compares the pinned glyphs with the full icon set's own map.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './icon_glyphs';

describe('ICON_GLYPHS', () => {
  it('draws each icon with the code point the full MaterialCommunityIcons map gives it', () => {
    const full: Record<string, number> = fullGlyphs;
    const pinned: Record<string, number> = ICON_GLYPHS;
    // A pinned name that the full map lacks becomes undefined here, and so fails against its
    // number.
    const fromFull = Object.fromEntries(Object.keys(pinned).map((name) => [name, full[name]]));
    expect(pinned).toEqual(fromFull);
  });
});
