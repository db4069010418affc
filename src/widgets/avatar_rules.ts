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

/** First letters of the first and last words, in UTF-16 code units; "?" for a blank name. */
export function initials(name: string): string {
  const parts = name.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '').split(/[\s\u0085]+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  if (parts.length === 1) return first.charAt(0).toUpperCase();
  return (first.charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
}

/** The same name always gets the same colours: the sum of its code units, modulo 7. */
export function gradientFor(name: string): readonly [string, string] {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return AVATAR_GRADIENTS[sum % AVATAR_GRADIENTS.length];
}
