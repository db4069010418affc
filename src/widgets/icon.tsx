import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/material_community_icons.ttf';
import { ICON_GLYPHS } from './icon_glyphs';

/**
 * MaterialCommunityIcons with only the glyphs in use, in a font cut to those glyphs
 * (scripts/icon_font.ts), under the full font's family name.
 */
export const Icon = createIconSet(ICON_GLYPHS, 'material-community', font);

// Paper imports the full set's default; the bundler hands it this module instead (metro.config.js).
export default Icon;
