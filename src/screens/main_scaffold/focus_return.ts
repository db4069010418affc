import { useEffect, useState } from 'react';

import { FocusHolder, focusedControl } from '../../platform/focus_return';

/**
 * While `covered`, the home page sits under an opened page. What held the focus when it was
 * covered (the row that opened the page) gets it back when it is uncovered, rather than the page
 * body. It is read while drawing: once the page is covered its controls are inert and let go.
 */
export function useFocusReturn(covered: boolean): void {
  const [wasCovered, setWasCovered] = useState(covered);
  const [holder, setHolder] = useState<FocusHolder>();
  if (covered !== wasCovered) {
    setWasCovered(covered);
    if (covered) setHolder(focusedControl());
  }
  useEffect(() => {
    if (!covered) holder?.refocus();
  }, [covered, holder]);
}
