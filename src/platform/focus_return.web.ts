import type { FocusHolder } from './focus_return';

export type { FocusHolder };

/** The control that holds the keyboard focus now; nothing when the page itself does. */
export function focusedControl(): FocusHolder | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return undefined;
  return {
    refocus: () => {
      if (el.isConnected) el.focus();
    },
  };
}
