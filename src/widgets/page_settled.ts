import { createContext, useContext } from 'react';

/**
 * False while an opened page is still playing its way in. A list that measures itself from what is
 * drawn (the web build's does) reads the page's scaled, moving box then, so it measures again once
 * this turns true.
 */
export const PageSettledContext = createContext(true);

export function usePageSettled(): boolean {
  return useContext(PageSettledContext);
}
