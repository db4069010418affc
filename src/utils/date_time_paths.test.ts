import { DateTime, parseIso8601, parseIso8601ByGrammar } from './date_time';

// A small seeded generator, so that a failure names a text that can be read again.
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const digits = (n: number) => Array.from({ length: n }, () => String(int(10))).join('');
  const twoDigits = (below: number) => String(int(below)).padStart(2, '0');
  return { int, pick, digits, twoDigits, chance: (p: number) => next() < p };
}

type Source = ReturnType<typeof randomSource>;

/**
 * A text of the grammar in any of its variants: signed and long years, with or without dashes
 * and colons, every time separator, fractions of any length with either mark, every zone form.
 * Field values reach past their ranges, so impossible dates and offsets are drawn too.
 */
function grammarText(r: Source): string {
  const dash = r.chance(0.8) ? '-' : '';
  const year = r.chance(0.9)
    ? r.pick(['19', '20', '00', '99']) + r.digits(2)
    : r.pick(['+', '-', '']) + r.digits(4 + r.int(3));
  let text = `${year}${dash}${r.twoDigits(14)}${dash}${r.twoDigits(33)}`;
  if (r.chance(0.1)) return text;
  const colon = r.chance(0.8) ? ':' : '';
  text += r.pick(['T', 't', ' ']) + r.twoDigits(26);
  if (r.chance(0.9)) {
    text += colon + r.twoDigits(62);
    if (r.chance(0.9)) {
      text += colon + r.twoDigits(62);
      if (r.chance(0.6)) text += r.pick(['.', ',']) + r.digits(1 + r.int(9));
    }
  }
  const space = r.chance(0.1) ? ' ' : '';
  switch (r.int(6)) {
    case 0:
      return text;
    case 1:
      return text + space + r.pick(['Z', 'z']);
    case 2:
      return `${text}${space}${r.pick(['+', '-'])}${r.twoDigits(26)}`;
    case 3:
      return `${text}${space}${r.pick(['+', '-'])}${r.twoDigits(26)}${r.twoDigits(62)}`;
    default:
      return `${text}${space}${r.pick(['+', '-'])}${r.twoDigits(26)}:${r.twoDigits(62)}`;
  }
}

const NOISE = [...'0123456789-:+.,TtZz x\u0085\u0660'];

/** A grammar text with one slip: a character dropped, doubled, added or changed, or an end cut off. */
function nearMiss(r: Source): string {
  const text = grammarText(r);
  const at = r.int(text.length + 1);
  switch (r.int(5)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + text.charAt(at) + text.slice(at);
    case 2:
      return text.slice(0, at) + r.pick(NOISE) + text.slice(at);
    case 3:
      return text.slice(0, at) + r.pick(NOISE) + text.slice(at + 1);
    default:
      return text.slice(0, at);
  }
}

const reading = (value: DateTime | undefined) =>
  value === undefined ? 'absent' : `${value.epochMs}.${value.microsecond} ${value.isUtc ? 'UTC' : 'local'}`;

describe('the quick path and the grammar', () => {
  test.each([
    ['texts of the grammar', grammarText, 1],
    ['near misses', nearMiss, 2],
  ])('read %s alike', (_, draw, seed) => {
    const r = randomSource(seed);
    const differences: string[] = [];
    let readable = 0;
    for (let i = 0; i < 60_000; i++) {
      const text = draw(r);
      const quick = reading(parseIso8601(text));
      const grammar = reading(parseIso8601ByGrammar(text));
      if (grammar !== 'absent') readable += 1;
      if (quick !== grammar) differences.push(`${JSON.stringify(text)}: ${quick} vs ${grammar}`);
    }
    expect(differences.slice(0, 10)).toEqual([]);
    // Both kinds of draw must reach readable and unreadable texts alike, or the check proves little.
    expect(readable).toBeGreaterThan(6_000);
    expect(readable).toBeLessThan(54_000);
  });

  it('agree on a text read twice in a row, the kept reading included', () => {
    const r = randomSource(3);
    for (let i = 0; i < 2_000; i++) {
      const text = grammarText(r);
      const expected = reading(parseIso8601ByGrammar(text));
      expect([reading(parseIso8601(text)), reading(parseIso8601(text))]).toEqual([expected, expected]);
    }
  });
});
