/** Gradient pairs, top-left to bottom-right. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#4F46E5', '#4338CA'],
  ['#06B6D4', '#0EA5E9'],
  ['#10B981', '#059669'],
  ['#F59E0B', '#EA580C'],
  ['#F43F5E', '#DB2777'],
  ['#8B5CF6', '#7C3AED'],
  ['#14B8A6', '#0D9488'],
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
