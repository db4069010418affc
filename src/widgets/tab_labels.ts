import { useMemo } from 'react';
import { TextStyle } from 'react-native';

import { useScaledText } from './text';

/**
 * Per-tab options for a tab bar whose labels follow the text-size rule: the bar draws its own
 * labels at a fixed 14, which the rule does not reach. The same size and weight, scaled.
 */
export function useTabLabelOptions(
  routes: readonly { key: string }[],
): Record<string, { labelStyle: TextStyle }> {
  const labelStyle = useScaledText('detailMedium');
  return useMemo(
    () => Object.fromEntries(routes.map((route) => [route.key, { labelStyle }])),
    [routes, labelStyle],
  );
}
