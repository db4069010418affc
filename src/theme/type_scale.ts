/*
 * Defines the app's text variants as plain size, weight and line-height styles, and derives the
 * type of their names from the table itself. One small builder makes both the fixed variants and
 * the sizes computed from a view's extent.
 */
import { TextStyle } from 'react-native';

/**
 * React Native's weight may be undefined; removing that means every style built here carries a
 * weight.
 */
type Weight = NonNullable<TextStyle['fontWeight']>;

/**
 * Without a line height the key is left out altogether, not set to undefined, so spreading the
 * style over another one does not wipe out a line height already there.
 */
const style = (fontSize: number, fontWeight: Weight = '400', lineHeight?: number): TextStyle =>
  lineHeight === undefined ? { fontSize, fontWeight } : { fontSize, fontWeight, lineHeight };

/**
 * The app's one set of text variants: size, weight and line height, never colour or layout.
 * A name is a size step; its suffix is the weight (plain is regular).
 */
export const TYPE_SCALE = {
  tiny: style(10),
  tinyBold: style(10, '700'),
  pillMedium: style(10.5, '500'),
  caption: style(11),
  captionMedium: style(11, '500'),
  captionSemibold: style(11, '600'),
  captionBold: style(11, '700'),
  marker: style(11.5),
  markerSemibold: style(11.5, '600'),
  markerBold: style(11.5, '700'),
  meta: style(12),
  metaMedium: style(12, '500'),
  metaSemibold: style(12, '600'),
  metaBold: style(12, '700'),
  subtitle: style(12.5),
  small: style(13),
  smallMedium: style(13, '500'),
  smallSemibold: style(13, '600'),
  smallBold: style(13, '700'),
  note: style(13, '400', 18),
  preview: style(13.5),
  previewMedium: style(13.5, '500'),
  previewSemibold: style(13.5, '600'),
  detail: style(14),
  detailMedium: style(14, '500'),
  detailSemibold: style(14, '600'),
  detailBold: style(14, '700'),
  notesField: style(14, '400', 20),
  row: style(15),
  rowMedium: style(15, '500'),
  rowSemibold: style(15, '600'),
  rowBold: style(15, '700'),
  body: style(15, '400', 15 * 1.4),
  bubble: style(15, '400', 15 * 1.35),
  field: style(15, '400', 20),
  emphasis: style(16),
  emphasisSemibold: style(16, '600'),
  emphasisBold: style(16, '700'),
  statBold: style(17, '700'),
  titleSemibold: style(18, '600'),
  titleBold: style(18, '700'),
  kpiBold: style(19, '700'),
  largeTitle: style(20, '600'),
  largeTitleBold: style(20, '700'),
  figure: style(22),
  figureBold: style(22, '700'),
  displayBold: style(24, '700'),
  headline: style(26),
  headlineBold: style(26, '700'),
  heroBold: style(28, '700'),
  heroFlag: style(36),
} as const satisfies Record<string, TextStyle>;

/**
 * Follows the table's keys, so adding or renaming a variant changes every record keyed by
 * `TextKind`.
 */
export type TextKind = keyof typeof TYPE_SCALE;

/** Text sized in proportion to a view of its own (an avatar's initials or flag). */
export function proportionalText(
  extent: number,
  ratio: number,
  { fontWeight = '400', lineRatio }: { fontWeight?: Weight; lineRatio?: number } = {},
): TextStyle {
  // `lineRatio` is relative to the font size, not to the extent: an extent of 40 with ratio 0.4
  // and lineRatio 1.2 gives a size of 16 and a line height of 19.2.
  return style(extent * ratio, fontWeight, lineRatio === undefined ? undefined : extent * ratio * lineRatio);
}
