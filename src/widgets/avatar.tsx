import { Text as NativeText, StyleSheet } from 'react-native';

import { withOpacity } from '../theme/color_scheme';
import { AppThemeData, useAppTheme } from '../theme/app_theme';
import { perTheme } from '../theme/per_theme';
import { proportionalText } from '../theme/type_scale';
import { gradientFor, initials } from './avatar_rules';
import { DiagonalGradient } from './diagonal_gradient';
import { rowTextStyle } from './row_text';

const FLAG_RATIO = 0.55;
const INITIALS_RATIO = 0.4;
// Larger text grows what the circle holds only this far: beyond it two letters or a flag overflow.
const MOST_FLAG_RATIO = 0.62;
const MOST_INITIALS_RATIO = 0.45;

// The circle and its texts at a size, registered once per theme: list rows draw avatars again on
// reuse. The text-size rule applies to the texts, so each is given the size that the rule brings
// to its capped one.
function sizedStyles(theme: AppThemeData, size: number) {
  const multiplier = theme.fontMultiplier;
  const grown = (ratio: number, most: number) => Math.min(ratio * multiplier, most) / multiplier;
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  } as const;
  return StyleSheet.create({
    circle,
    flagCircle: {
      ...circle,
      backgroundColor: theme.scheme.surfaceContainerHighest,
      borderWidth: 1,
      borderColor: withOpacity(theme.colors.outline, 0.2),
    },
    flag: rowTextStyle(
      theme,
      undefined,
      proportionalText(size, grown(FLAG_RATIO, MOST_FLAG_RATIO), { lineRatio: 1 }),
    ),
    initials: rowTextStyle(theme, undefined, {
      ...proportionalText(size, grown(INITIALS_RATIO, MOST_INITIALS_RATIO), { fontWeight: '600' }),
      color: '#FFFFFF',
    }),
  });
}

const stylesAt = perTheme((theme) => {
  const sized = new Map<number, ReturnType<typeof sizedStyles>>();
  return (size: number) => {
    let at = sized.get(size);
    if (!at) {
      at = sizedStyles(theme, size);
      sized.set(size, at);
    }
    return at;
  };
});

/**
 * A round avatar: the flag when there is one, else initials on the name's gradient; the same
 * views either way, so that a list row reused for another record keeps them.
 */
export function OdAvatar({ name, flag, size }: { name: string; flag?: string; size: number }) {
  const at = stylesAt(useAppTheme())(size);
  return flag ? (
    <DiagonalGradient colors={undefined} style={at.flagCircle}>
      <NativeText style={at.flag}>{flag}</NativeText>
    </DiagonalGradient>
  ) : (
    <DiagonalGradient colors={gradientFor(name)} style={at.circle}>
      <NativeText style={at.initials}>{initials(name)}</NativeText>
    </DiagonalGradient>
  );
}
