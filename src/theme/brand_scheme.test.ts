/*
 * Ties the hand-kept brand colours to the generator: a change to the seed or to the generated
 * roles fails here until the constants follow.
 */
import { BRAND_SCHEME } from './brand_scheme';
import { BRAND_SEED } from './palette';
import { colorSchemeFromSeed } from './scheme_from_seed';

describe('the written-out brand schemes', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s one equals the scheme generated from the brand seed', (mode, isDark) => {
    expect(BRAND_SCHEME[mode]).toEqual(colorSchemeFromSeed(BRAND_SEED, isDark));
  });
});
