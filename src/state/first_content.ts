import { atom } from 'jotai';

/**
 * Holds back what the first rows do not need (the socket, the unread count, the charts' script)
 * while the home page is drawing its first page, so that none of it shares their network and CPU.
 * The home page holds it from its first drawing and lets it go once that page's first content
 * (rows, an empty list or a failure) is on screen, or once it is gone.
 */
export class FirstContentGate {
  private held: { shown: Promise<void>; open: () => void } | undefined;

  hold(): void {
    if (this.held !== undefined) return;
    let open: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.held = { shown, open };
  }

  release(): void {
    const held = this.held;
    this.held = undefined;
    held?.open();
  }

  /** Settles when nothing is held back; undefined while nothing is, so the work starts in this task. */
  whenShown(): Promise<void> | undefined {
    return this.held?.shown;
  }
}

/** One gate per registry. */
export const firstContentGateProvider = atom(() => new FirstContentGate());

/** Runs `work` once nothing is held back: at once when nothing is. */
export function afterFirstContent<T>(gate: FirstContentGate, work: () => Promise<T>): Promise<T> {
  const shown = gate.whenShown();
  return shown === undefined ? work() : shown.then(work);
}
