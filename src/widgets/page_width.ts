import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width a page is drawn at when it does not fill the window (the pane beside a list). */
export const PageWidthContext = createContext<number | undefined>(undefined);

export function usePageWidth(): number {
  const window = useWindowDimensions().width;
  return useContext(PageWidthContext) ?? window;
}
