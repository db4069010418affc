import { LinearGradient } from 'expo-linear-gradient';
import { ReactNode } from 'react';
import { StyleProp, ViewStyle } from 'react-native';

const NONE = ['transparent', 'transparent'] as const;

/**
 * A square filled top-left to bottom-right between two colours; without them it draws only its
 * style, so that a view showing either keeps its views.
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
    <LinearGradient colors={colors ?? NONE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
