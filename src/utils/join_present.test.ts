/*
 * Checks that undefined and empty parts leave no stray separator behind, and that a list with
 * nothing present gives an empty string.
 */
import { joinPresent } from './join_present';

describe('joinPresent', () => {
  test.each<[(string | undefined)[], string, string]>([
    [['Lyon', 'France'], ', ', 'Lyon, France'],
    [[undefined, 'France'], ', ', 'France'],
    [[undefined, ''], ', ', ''],
  ])('%j joined by %p reads %p', (parts, separator, text) =>
    expect(joinPresent(parts, separator)).toBe(text),
  );

  it('joins with a middle dot unless told otherwise', () => {
    expect(joinPresent(['Chrome', '', 'mobile'])).toBe('Chrome · mobile');
  });
});
