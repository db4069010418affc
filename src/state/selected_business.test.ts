/*
 * Checks which business defaultBusiness picks from a list, and that it returns the listed object
 * and not a copy.
 */
import { Business } from '../models/business';
import { defaultBusiness } from './selected_business';

const b = (id: number): Business => ({ id, name: `Business ${id}` });

describe('defaultBusiness', () => {
  it.each([
    ['the current business when listed', [b(3), b(7)], 7, 7],
    ['the first one without a current business', [b(3), b(5)], undefined, 3],
    ['the first one when the current business is not listed', [b(3), b(5)], 9, 3],
    [
      'the first match when an id repeats',
      [b(3), { id: 7, name: 'first 7' }, { id: 7, name: 'second 7' }],
      7,
      7,
    ],
    ['nothing from an empty list', [], 7, undefined],
  ])('selects %s', (_name, list, currentBusinessId, expectedId) => {
    expect(defaultBusiness(list, currentBusinessId)?.id).toBe(expectedId);
  });

  // Both records have id 7, so the id comparison above cannot tell them apart; toBe compares
  // identity and shows the search stopped at index 1.
  it('keeps the listed record itself', () => {
    const list = [b(3), { id: 7, name: 'first 7' }, { id: 7, name: 'second 7' }];
    expect(defaultBusiness(list, 7)).toBe(list[1]);
  });
});
