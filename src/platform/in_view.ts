import { RefObject } from 'react';
import { View } from 'react-native';

/**
 * Whether a view is on screen. The phone's own views cost nothing off screen, so there it always
 * counts as shown.
 */
export function useInView(view: RefObject<View | null>): boolean {
  void view;
  return true;
}
