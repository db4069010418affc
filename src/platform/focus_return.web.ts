import type { FocusHolder } from './focus_return';

export type { FocusHolder };

// A page shown again may keep its controls hidden for a few frames (a list held while covered
// comes back after its screen regains focus): the focus waits for them that long.
const MOST_FRAMES = 30;

/** The control that holds the keyboard focus now; nothing when the page itself does. */
export function focusedControl(): FocusHolder | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return undefined;
  return {
    refocus: () => {
      let frames = 0;
      const attempt = () => {
        // Focus the agent has put somewhere meanwhile stays there; focus left on a page that is
        // going (inert, as the closed page's back button is) does not count.
        const now = document.activeElement;
        const free = now === null || now === document.body || now.closest('[inert]') !== null;
        if (!el.isConnected || !free) return;
        el.focus();
        if (document.activeElement !== el && ++frames < MOST_FRAMES) requestAnimationFrame(attempt);
      };
      attempt();
    },
  };
}
