import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { ICON_GLYPHS } from './icon_glyphs';

/** MaterialCommunityIcons with only the glyphs in use: the same font, under the same family name. */
export const Icon = createIconSet(ICON_GLYPHS, 'material-community', font);

// Paper imports the full set's default; the bundler hands it this module instead (metro.config.js).
export default Icon;
