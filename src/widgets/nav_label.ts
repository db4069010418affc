// A caption's letters average under this much of its size in width (wide ones, "Contacts", near
// it); the slot keeps a margin.
const LETTER_EM = 0.56;
const SLOT_MARGIN = 8;

/**
 * The size a navigation label is drawn at: its scaled size while the label fits its slot, else
 * smaller, down to its unscaled size; what still does not fit ends in an ellipsis.
 */
export function navLabelSize(label: string, slotWidth: number, size: number, scaled: number): number {
  const fits = (slotWidth - SLOT_MARGIN) / (label.length * LETTER_EM);
  return Math.max(size, Math.min(scaled, fits));
}
