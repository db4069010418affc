import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { ComponentProps, useSyncExternalStore } from 'react';
import { StyleProp, Text, TextStyle } from 'react-native';

import font from '../../assets/fonts/material_community_icons.ttf';
import { ICON_GLYPHS } from './icon_glyphs';

const FAMILY = 'material-community';

/**
 * MaterialCommunityIcons with only the glyphs in use, in a font cut to those glyphs
 * (scripts/icon_font.ts), under the full font's family name.
 */
const GlyphIcon = createIconSet(ICON_GLYPHS, FAMILY, font);

/**
 * An icon of the set. Its glyph is a private-use character that a screen reader would read out
 * inside the name of whatever holds it, so an icon is decoration unless it is given a label.
 */
export function Icon(props: ComponentProps<typeof GlyphIcon>) {
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return <GlyphIcon aria-hidden={!labelled} {...props} />;
}

/** A row icon's text style: `size` and `color` in the icon font, as the set's icon draws them. */
export function rowIconStyle(size: number, color: string): TextStyle {
  // eslint-disable-next-line no-restricted-syntax -- a glyph's size, as the set's icon takes it, not a text's
  return { fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
}

const fontLoaded = () => Font.isLoaded(FAMILY);
const onFontLoaded = (loaded: () => void) => {
  let watching = true;
  if (!fontLoaded()) {
    // a font that cannot load leaves the glyph out, as the set's icon does
    GlyphIcon.loadFont().then(
      () => watching && loaded(),
      () => undefined,
    );
  }
  return () => {
    watching = false;
  };
};

/**
 * An icon as one plain text (`style` from rowIconStyle), for list rows drawn again on every reuse:
 * the set's icon is three components deep. Like it, it shows no glyph until the font is loaded,
 * and it is decoration unless it is given a label.
 */
export function RowIcon({
  name,
  style,
  accessible,
  accessibilityLabel,
}: {
  name: keyof typeof ICON_GLYPHS;
  style: StyleProp<TextStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
}) {
  const loaded = useSyncExternalStore(onFontLoaded, fontLoaded);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden={accessibilityLabel === undefined}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {loaded ? String.fromCodePoint(ICON_GLYPHS[name]) : ''}
    </Text>
  );
}

// Paper imports the full set's default and hides its icons itself; the bundler hands it this module
// instead (metro.config.js).
export default GlyphIcon;
