/** A page's place on the screen, as its layout gives it. */
export interface PageFrame {
  y: number;
  height: number;
}

/**
 * How far the keyboard reaches into a page: the room its bottom must give up so that its fields and
 * buttons stay above the keyboard. Edge to edge the window no longer shrinks for it.
 */
export function keyboardOverlap(frame: PageFrame, windowHeight: number, keyboardHeight: number): number {
  if (keyboardHeight <= 0) return 0;
  const covered = frame.y + frame.height - (windowHeight - keyboardHeight);
  return Math.min(frame.height, Math.max(0, covered));
}
