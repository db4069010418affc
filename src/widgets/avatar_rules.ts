/** Gradient pairs, top-left to bottom-right; deep enough for white initials at 4.5:1 end to end. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#4F46E5', '#4338CA'],
  ['#0E7490', '#0369A1'],
  ['#047857', '#065F46'],
  ['#B45309', '#C2410C'],
  ['#BE123C', '#BE185D'],
  ['#7C3AED', '#6D28D9'],
  ['#0F766E', '#115E59'],
];

/** First letters of the first and last words; "?" for a blank name. */
export function initials(name: string): string {
  const parts = name.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '').split(/[\s\u0085]+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  if (parts.length === 1) return firstCharacter(first).toUpperCase();
  return (firstCharacter(first) + firstCharacter(parts[parts.length - 1])).toUpperCase();
}

/** The first UTF-16 code unit, or both halves of a surrogate pair, so an emoji is never cut in half. */
export function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code !== undefined && code > 0xffff ? text.slice(0, 2) : text.charAt(0);
}

/** The same name always gets the same colours: the sum of its code units, modulo 7. */
export function gradientFor(name: string): readonly [string, string] {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return AVATAR_GRADIENTS[sum % AVATAR_GRADIENTS.length];
}
