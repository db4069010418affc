/** The CSS background of a square filled from its top-left corner to its bottom-right. */
export function diagonalGradientCss(from: string, to: string): string {
  return `linear-gradient(135deg, ${from}, ${to})`;
}
