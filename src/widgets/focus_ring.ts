import { useEffect, useState } from 'react';
import { Platform, TextStyle, ViewStyle } from 'react-native';

import { focusFromKeyboard, watchFocusOrigin } from '../platform/focus_origin';
import { AppThemeData } from '../theme/app_theme';

export const FOCUS_RING_WIDTH = 1.5;

/** The browser's own outline of the inner input, which the field's ring replaces. */
// React Native's types know only drawn outline styles; the browser also takes "none".
export const NO_BROWSER_OUTLINE: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** The ring a field draws on itself while it holds keyboard focus. */
export function focusRingStyle(theme: AppThemeData): ViewStyle {
  return { borderColor: theme.colors.primary, borderWidth: FOCUS_RING_WIDTH };
}

/** Whether to draw the ring, and the focus handlers of the input that decide it. */
export function useFocusRing(): { ring: boolean; onFocus: () => void; onBlur: () => void } {
  const [ring, setRing] = useState(false);
  useEffect(watchFocusOrigin, []);
  return { ring, onFocus: () => setRing(focusFromKeyboard()), onBlur: () => setRing(false) };
}
