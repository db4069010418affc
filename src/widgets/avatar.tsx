import { StyleSheet } from 'react-native';

import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { perTheme } from '../theme/per_theme';
import { proportionalText } from '../theme/type_scale';
import { gradientFor, initials } from './avatar_rules';
import { DiagonalGradient } from './diagonal_gradient';
import { Text } from './text';

const flagRing = perTheme((theme) =>
  StyleSheet.create({
    ring: {
      backgroundColor: theme.scheme.surfaceContainerHighest,
      borderWidth: 1,
      borderColor: withOpacity(theme.colors.outline, 0.2),
    },
  }),
);

const FLAG_RATIO = 0.55;
const INITIALS_RATIO = 0.4;
// Larger text grows what the circle holds only this far: beyond it two letters or a flag overflow.
const MOST_FLAG_RATIO = 0.62;
const MOST_INITIALS_RATIO = 0.45;

// The circle and its texts at each size and text scale, registered once: list rows draw avatars
// again on reuse. The text view applies the text-size rule to them, so each is given the size
// that the rule brings to its capped one.
const sized = new Map<string, ReturnType<typeof sizedStyles>>();
function sizedStyles(size: number, multiplier: number) {
  const grown = (ratio: number, most: number) => Math.min(ratio * multiplier, most) / multiplier;
  return StyleSheet.create({
    circle: { width: size, height: size, borderRadius: size / 2 },
    flag: proportionalText(size, grown(FLAG_RATIO, MOST_FLAG_RATIO), { lineRatio: 1 }),
    initials: {
      ...proportionalText(size, grown(INITIALS_RATIO, MOST_INITIALS_RATIO), { fontWeight: '600' }),
      color: '#FFFFFF',
    },
  });
}
function stylesAt(size: number, multiplier: number) {
  const key = `${size}:${multiplier}`;
  let at = sized.get(key);
  if (!at) {
    at = sizedStyles(size, multiplier);
    sized.set(key, at);
  }
  return at;
}

/**
 * A round avatar: the flag when there is one, else initials on the name's gradient; the same
 * views either way, so that a list row reused for another record keeps them.
 */
export function OdAvatar({ name, flag, size }: { name: string; flag?: string; size: number }) {
  const theme = useAppTheme();
  const at = stylesAt(size, theme.fontMultiplier);
  return flag ? (
    <DiagonalGradient colors={undefined} style={[styles.center, at.circle, flagRing(theme).ring]}>
      <Text style={at.flag}>{flag}</Text>
    </DiagonalGradient>
  ) : (
    <DiagonalGradient colors={gradientFor(name)} style={[styles.center, at.circle]}>
      <Text style={at.initials}>{initials(name)}</Text>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
