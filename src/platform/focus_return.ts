/** A control that held the focus, to be given it back. */
export interface FocusHolder {
  refocus(): void;
}

/** A phone's screen reader keeps its own place: there is no keyboard focus to give back. */
export function focusedControl(): FocusHolder | undefined {
  return undefined;
}
