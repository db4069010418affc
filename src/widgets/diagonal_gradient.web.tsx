import { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { diagonalGradientCss } from './gradient_css';

// One registered fill per pair of colours: list rows draw a few fixed pairs again on every reuse.
const fills = new Map<string, ViewStyle>();
function fillOf([from, to]: readonly [string, string]): ViewStyle {
  const key = `${from} ${to}`;
  let fill = fills.get(key);
  if (fill === undefined) {
    fill = StyleSheet.create({ fill: { backgroundImage: diagonalGradientCss(from, to) } as ViewStyle }).fill;
    fills.set(key, fill);
  }
  return fill;
}

/**
 * The same fill as the native gradient, as the browser's own CSS gradient: the web gradient view
 * measures itself on every mount and draws a second time, which a square never needs. Without
 * colours it is the plain view.
 */
export function DiagonalGradient({
  colors,
  style,
  children,
}: {
  colors: readonly [string, string] | undefined;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={colors ? [style, fillOf(colors)] : style}>{children}</View>;
}
