import { useWindowDimensions } from 'react-native';

/** Material 3's window classes: the phone layout, the rail with a capped column, the rail with list and detail. */
export type SizeClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

/** Widest column of a page that is not split: lines and cards keep a readable length. */
export const READABLE_WIDTH = 720;

/** The list beside an opened conversation or contact. */
export const LIST_WIDTH = 380;

export function sizeClass(width: number): SizeClass {
  if (width < MEDIUM_FROM) return 'compact';
  return width < EXPANDED_FROM ? 'medium' : 'expanded';
}

export function useSizeClass(): SizeClass {
  return sizeClass(useWindowDimensions().width);
}
