// Advance widths of a common sans-serif (Helvetica's metrics), in thousandths of an em.
const NARROW = { chars: " fijlrtI.,:;'’!|()[]", width: 260 };
const WIDE = { chars: 'mwMW@%', width: 870 };
const CAPITAL = 667;
const OTHER = 540;
// pictographs and other wide scripts
const PICTOGRAPH = 1_200;
// the text kinds' letter spacing, a quarter pixel at 15
const SPACING = 17;

function charWidth(char: string): number {
  if (NARROW.chars.includes(char)) return NARROW.width;
  if (WIDE.chars.includes(char)) return WIDE.width;
  const code = char.codePointAt(0) ?? 0;
  if (code > 0x2e80) return PICTOGRAPH;
  if (char >= 'A' && char <= 'Z') return CAPITAL;
  return OTHER;
}

// Looked up for every letter of every message of a chat when it opens: the common ones are kept.
const ASCII = Array.from({ length: 128 }, (_, code) => charWidth(String.fromCharCode(code)) + SPACING);

function textWidth(text: string): number {
  let sum = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    sum += code < 128 ? ASCII[code] : charWidth(char) + SPACING;
  }
  return sum / 1000;
}

/**
 * About how many lines a text takes in a box `lineEms` ems wide, breaking at blanks as a browser
 * does. Only a guess, for sorting rows by their likely height: the text is measured once drawn.
 */
export function estimatedLines(text: string, lineEms: number): number {
  const space = ASCII[32] / 1000;
  let lines = 0;
  for (const written of text.split('\n')) {
    lines += 1;
    let used = 0;
    for (const word of written.split(' ')) {
      const width = textWidth(word);
      const needed = used === 0 ? width : used + space + width;
      if (needed <= lineEms || used === 0) used = needed;
      else {
        lines += 1;
        used = width;
      }
      // a word longer than the line breaks inside itself
      while (used > lineEms) {
        lines += 1;
        used -= lineEms;
      }
    }
  }
  return lines;
}
