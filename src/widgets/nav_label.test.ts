/*
 * Checks the label size against both its bounds. "Contacts" has 8 letters in a 76 slot, giving 68
 * / 4.48, about 15.18; "Intelligence" would get about 10.12 there and is held at 11.
 */
import { navLabelSize } from './nav_label';

describe('navLabelSize', () => {
  it.each([
    // label, slot width, unscaled size, scaled size, drawn size
    ['a short label keeps its scaled size', 'Chats', 76, 11, 23.3, 23.3],
    ['a long label shrinks to what its slot holds', 'Contacts', 76, 11, 23.3, 68 / (8 * 0.56)],
    ['but never under its unscaled size', 'Intelligence', 76, 11, 23.3, 11],
    ['nor over its scaled one in a wide slot', 'Intelligence', 200, 11, 11.66, 11.66],
  ])('%s', (_, label, slot, size, scaled, drawn) => {
    expect(navLabelSize(label, slot, size, scaled)).toBeCloseTo(drawn, 5);
  });
});
