import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { ComponentProps } from 'react';

import { ICON_GLYPHS } from './icon_glyphs';

/** MaterialCommunityIcons with only the glyphs in use: the same font, under the same family name. */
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
