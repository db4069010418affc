/*
 * Pins the edges of the id rule: signs, hex, leading zeros, zero, fractions, the last safe integer
 * 9007199254740991 and the one after it, and params that aren't text.
 */
import { routeId } from './route_id';

describe('routeId', () => {
  it.each([
    ['42', 42],
    ['+42', 42],
    ['0x1F', 31],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['4.5', undefined],
    ['1e3', undefined],
    ['42abc', undefined],
    ['abc', undefined],
    ['', undefined],
    [['4', '2'], undefined],
    [undefined, undefined],
  ])('reads %j as %s', (param, expected) => {
    expect(routeId(param)).toBe(expected);
  });
});
