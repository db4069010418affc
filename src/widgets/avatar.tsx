import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { proportionalText } from '../theme/type_scale';
import { gradientFor, initials } from './avatar_rules';
import { DiagonalGradient } from './diagonal_gradient';
import { Text } from './text';

/** A round avatar: the flag when there is one, else initials on the name's gradient. */
export function OdAvatar({ name, flag, size }: { name: string; flag?: string; size: number }) {
  const theme = useAppTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (flag) {
    return (
      <View
        style={[
          styles.center,
          circle,
          {
            backgroundColor: theme.scheme.surfaceContainerHighest,
            borderWidth: 1,
            borderColor: withOpacity(theme.colors.outline, 0.2),
          },
        ]}
      >
        <Text style={proportionalText(size, 0.55, { lineRatio: 1 })}>{flag}</Text>
      </View>
    );
  }
  const [from, to] = gradientFor(name);
  return (
    <DiagonalGradient from={from} to={to} style={[styles.center, circle]}>
      <Text style={[proportionalText(size, 0.4, { fontWeight: '600' }), styles.initials]}>
        {initials(name)}
      </Text>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF' },
});
