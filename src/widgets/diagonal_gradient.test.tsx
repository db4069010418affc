import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';

import { AVATAR_GRADIENTS } from './avatar_rules';
import { diagonalGradientCss } from './gradient_css';

// The web avatar draws its CSS gradient itself: it must be the fill the gradient view gives a square.
describe('the diagonal gradient of a square', () => {
  it.each(AVATAR_GRADIENTS.flatMap(([from, to]) => [1, 50].map((side) => [from, to, side] as const)))(
    '%s to %s at %p px matches the gradient view',
    (from, to, side) => {
      const view = getLinearGradientBackgroundImage([from, to], undefined, [0, 0], [1, 1], side, side);
      expect(diagonalGradientCss(String(normalizeColor(from)), String(normalizeColor(to)))).toBe(view);
    },
  );
});
