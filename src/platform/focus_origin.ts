/** A phone's fields are focused by touch: no keyboard focus to tell apart. */
export function watchFocusOrigin(): void {}

export function focusFromKeyboard(): boolean {
  return false;
}
