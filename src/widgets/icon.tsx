import createIconSet from '@expo/vector-icons/createIconSet';
import { ComponentProps } from 'react';

import font from '../../assets/fonts/material_community_icons.ttf';
import { ICON_GLYPHS } from './icon_glyphs';

/**
 * MaterialCommunityIcons with only the glyphs in use, in a font cut to those glyphs
 * (scripts/icon_font.ts), under the full font's family name.
 */
const GlyphIcon = createIconSet(ICON_GLYPHS, 'material-community', font);

/**
 * An icon of the set. Its glyph is a private-use character that a screen reader would read out
 * inside the name of whatever holds it, so an icon is decoration unless it is given a label.
 */
export function Icon(props: ComponentProps<typeof GlyphIcon>) {
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return <GlyphIcon aria-hidden={!labelled} {...props} />;
}

// Paper imports the full set's default and hides its icons itself; the bundler hands it this module
// instead (metro.config.js).
export default GlyphIcon;
