import { Rgba, contrastRatio, over, parseColor, requiredRatio } from '../src/theme/contrast';
import { PageAudit, ShownText } from './readability_audit';

const MIN_TARGET = 48;
const CANVAS: Rgba = { r: 255, g: 255, b: 255, a: 1 };

function color(text: string): Rgba {
  const c = parseColor(text);
  if (!c) throw new Error(`unreadable colour ${text}`);
  return c;
}

/** Every background the text can stand on: one per gradient stop, layered from the outermost in. */
function backgrounds(shown: ShownText): Rgba[] {
  let under: Rgba[] = [CANVAS];
  for (const layer of [...shown.layers].reverse()) {
    under = layer.colors.flatMap((stop) => under.map((u) => over(color(stop), u)));
  }
  return under;
}

/** The lowest contrast of a text against what it stands on. */
export function worstContrast(shown: ShownText): number {
  const ink = color(shown.color);
  return Math.min(
    ...backgrounds(shown).map((bg) => contrastRatio(over({ ...ink, a: ink.a * shown.opacity }, bg), bg)),
  );
}

// The icon font's glyphs are private-use characters: read aloud, they are noise.
const GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/u;

/**
 * What a screen reader says for one line of an accessibility snapshot (`- role "name" [state]: text`):
 * a text's words, an element's name, or the content of an unnamed one. An image says only its name.
 */
export function spoken(line: string): string | undefined {
  const m = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?((?: \[[^\]]*\])*)(?::\s*(.*))?$/.exec(line);
  if (!m) return undefined;
  const [, role, name, , content] = m;
  if (role === 'text') return content;
  if (name !== undefined) return name;
  return role === 'img' ? undefined : content;
}

/**
 * What a screen gets wrong: low-contrast text, focus inside hidden pages, small or unnamed controls,
 * no heading, a layout that breaks, and icon glyphs in what a screen reader reads (`accessibleTree`,
 * the page's accessibility tree as text).
 */
export function findings(audit: PageAudit, accessibleTree: string): string[] {
  const found: string[] = [];
  for (const t of audit.texts) {
    const ratio = worstContrast(t);
    const needed = t.icon ? 3 : requiredRatio(t.fontSize, t.fontWeight);
    if (ratio < needed) {
      found.push(`contrast ${ratio.toFixed(2)} < ${needed}: "${t.text}" (${t.fontSize}px, ${t.color})`);
    }
  }
  for (const c of audit.controls) {
    if (c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5) {
      found.push(`target ${Math.round(c.width)}×${Math.round(c.height)}: ${c.name}`);
    }
  }
  for (const f of audit.focusableWhileHidden) found.push(`focusable while hidden: ${f}`);
  for (const u of audit.unnamed) found.push(`unnamed control: ${u}`);
  if (audit.headings === 0) found.push('no heading');
  found.push(...audit.sideways, ...audit.clipped, ...audit.overlapping, ...audit.narrowLists);
  for (const o of audit.outsideWindow) found.push(`outside the window: ${o}`);
  for (const line of accessibleTree.split('\n')) {
    const read = spoken(line);
    if (read !== undefined && GLYPH.test(read)) found.push(`icon glyph read aloud: ${line.trim()}`);
  }
  return found;
}

/** The hue of a colour in degrees, 0–360. */
export function hueOf(text: string): number {
  const { r, g, b } = color(text);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}
