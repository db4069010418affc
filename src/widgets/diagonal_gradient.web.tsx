import { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { diagonalGradientCss } from './gradient_css';

/**
 * The same fill as the native gradient, as the browser's own CSS gradient: the web gradient view
 * measures itself on every mount and draws a second time, which a square never needs.
 */
export function DiagonalGradient({
  from,
  to,
  style,
  children,
}: {
  from: string;
  to: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[style, { backgroundImage: diagonalGradientCss(from, to) } as ViewStyle]}>{children}</View>
  );
}
