import { TextStyle } from 'react-native';

/** App text scale: the system's scale made 6 % larger, never below 1.0 nor above 2.0. */
export function appTextScale(systemScale: number): number {
  return Math.min(2.0, Math.max(1.0, systemScale * 1.06));
}

/**
 * What our sizes are multiplied by so that the effective scale is the app's own. Android already
 * applies the system scale to every text, so the factor divides it out; the web build draws sizes
 * as they are, so there the factor is the app scale itself.
 */
export function fontSizeMultiplier(systemScale: number, platformScales = true): number {
  if (!(systemScale > 0)) return appTextScale(1);
  return platformScales ? appTextScale(systemScale) / systemScale : appTextScale(systemScale);
}

/** A text style with its own font size and line height multiplied; other keys are kept. */
export function scaledTextStyle(style: TextStyle | undefined, multiplier: number): TextStyle | undefined {
  if (!style || multiplier === 1 || (style.fontSize === undefined && style.lineHeight === undefined)) {
    return style;
  }
  const scaled: TextStyle = { ...style };
  if (style.fontSize !== undefined) scaled.fontSize = style.fontSize * multiplier;
  if (style.lineHeight !== undefined) scaled.lineHeight = style.lineHeight * multiplier;
  return scaled;
}

/** Past this text scale, views laid out side by side for a phone go one under another. */
const LARGE_TEXT_FROM = 1.3;

export function isLargeText(multiplier: number): boolean {
  return multiplier > LARGE_TEXT_FROM;
}

/**
 * A text style that the text view's rule (times `multiplier`) draws no larger than `mostPx`: for
 * a text that fills a shape of its own (a badge's flag), which would otherwise overflow it.
 */
export function cappedTextStyle(style: TextStyle, multiplier: number, mostPx: number): TextStyle {
  const size = style.fontSize ?? 0;
  return scaledTextStyle(style, Math.min(1, mostPx / (size * multiplier))) ?? style;
}
