// Everything `\s` covers, plus U+0085, which String.prototype.trim keeps.
const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without white space at either end. */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}
