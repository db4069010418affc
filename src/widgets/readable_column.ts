import { createContext, useContext } from 'react';
import { ViewStyle } from 'react-native';

import { READABLE_WIDTH } from '../theme/size_class';

/**
 * True for a page drawn on its own on a window wider than a phone. Its bars and background span
 * the window; its content keeps a readable measure, centred (`useReadableColumn`).
 */
export const ReadableColumnContext = createContext(false);

const COLUMN: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** The style of a page's content column: capped and centred when the page is wide, else none. */
export function useReadableColumn(): ViewStyle | undefined {
  return useContext(ReadableColumnContext) ? COLUMN : undefined;
}
