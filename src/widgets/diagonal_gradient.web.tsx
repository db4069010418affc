import { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { diagonalGradientCss } from './gradient_css';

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
  return (
    <View style={colors ? [style, { backgroundImage: diagonalGradientCss(...colors) } as ViewStyle] : style}>
      {children}
    </View>
  );
}
