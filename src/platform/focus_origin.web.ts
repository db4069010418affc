let fromKeyboard = false;
let watching = false;

/** Starts telling keyboard focus from pointer focus: the last key or pointer press decides. */
export function watchFocusOrigin(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) fromKeyboard = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (fromKeyboard = false), true);
}

/**
 * Whether the focus that just moved came from the keyboard. A browser counts a text field focused
 * by a click as keyboard focus (`:focus-visible`), so the app keeps its own record.
 */
export function focusFromKeyboard(): boolean {
  return fromKeyboard;
}
