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

// The circle and its texts at each size, registered once: list rows draw avatars again on reuse.
const sized = new Map<number, ReturnType<typeof sizedStyles>>();
function sizedStyles(size: number) {
  return StyleSheet.create({
    circle: { width: size, height: size, borderRadius: size / 2 },
    flag: proportionalText(size, 0.55, { lineRatio: 1 }),
    initials: { ...proportionalText(size, 0.4, { fontWeight: '600' }), color: '#FFFFFF' },
  });
}
function stylesAt(size: number) {
  let at = sized.get(size);
  if (!at) {
    at = sizedStyles(size);
    sized.set(size, at);
  }
  return at;
}

/**
 * A round avatar: the flag when there is one, else initials on the name's gradient; the same
 * views either way, so that a list row reused for another record keeps them.
 */
export function OdAvatar({ name, flag, size }: { name: string; flag?: string; size: number }) {
  const theme = useAppTheme();
  const at = stylesAt(size);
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
