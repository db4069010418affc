/*
 * Checks the header's business rules as plain functions, with a table of cases for each and two
 * sample businesses shared between them.
 */
import { Business } from '../../models/business';
import { businessInitial, opensSwitcher, shownBusiness } from './business_rules';

const coffee: Business = { id: 1, name: 'Ondari Coffee Co.' };
const travel: Business = { id: 2, name: 'Northwind Travel' };

describe('business header rules', () => {
  // An undefined list stands for a failed load and an empty one for a load without businesses;
  // toBe demands the very same object back.
  it.each<[string, Business | undefined, Business[] | undefined, Business | undefined]>([
    ['the selected one', travel, [coffee, travel], travel],
    ['the first loaded one when none is selected', undefined, [coffee, travel], coffee],
    ['the selected one when the list failed', travel, undefined, travel],
    ['none without selection or list', undefined, [], undefined],
  ])('shows %s', (_case, selected, list, shown) => {
    expect(shownBusiness(selected, list)).toBe(shown);
  });

  // String.trim leaves U+0085 in place, so those two cases fail if plain trimming is used. "ß"
  // grows to two letters when upper-cased, and the emoji is two UTF-16 units that must not be
  // split.
  it.each<[Business | undefined, string]>([
    [undefined, '?'],
    [{ id: 1, name: '' }, '?'],
    [{ id: 1, name: '   ' }, '?'],
    [{ id: 1, name: '\u0085' }, '?'],
    [{ id: 1, name: '\u0085northwind' }, 'N'],
    [{ id: 1, name: '  northwind' }, 'N'],
    [{ id: 1, name: 'ßeta' }, 'SS'],
    [{ id: 1, name: '🙂 Cafe' }, '🙂'],
  ])('the initial of %j is %s', (business, initial) => {
    expect(businessInitial(business)).toBe(initial);
  });

  // Each false case breaks just one of the two conditions: enough businesses, or one shown.
  it.each<[string, Business[] | undefined, Business | undefined, boolean]>([
    ['two businesses and one shown', [coffee, travel], coffee, true],
    ['a single business', [coffee], coffee, false],
    ['a failed list', undefined, coffee, false],
    ['no business shown', [coffee, travel], undefined, false],
  ])('opens the switcher with %s: %s', (_case, list, shown, opens) => {
    expect(opensSwitcher(list, shown)).toBe(opens);
  });
});
