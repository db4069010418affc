import { Pressable, StyleSheet, View } from 'react-native';

import { Business } from '../../models/business';
import { useAppTheme } from '../../theme/app_theme';
import { MIN_TARGET, grownTarget } from '../../theme/touch_target';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

const LINE_HEIGHT = 20;

/** The business line under the title: the shown business's name, with a chevron when it can be switched. */
export function BusinessSwitcher({
  business,
  onTap,
}: {
  business: Business | undefined;
  onTap?: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.ink.muted;
  if (business === undefined) return <View style={styles.gap} />;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : 'text'}
      accessibilityLabel={onTap ? `Switch business, ${business.name}` : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={styles.line}
    >
      <Text kind="smallMedium" style={[styles.name, { color: muted }]} numberOfLines={1} ellipsizeMode="tail">
        {business.name}
      </Text>
      {onTap && <Icon testID="switch-chevron" name="unfold-more-horizontal" size={16} color={muted} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { height: LINE_HEIGHT, marginTop: 2 },
  // The target grows over the title above and the search field below; the line keeps its room.
  line: {
    ...grownTarget(LINE_HEIGHT),
    marginTop: 2 - (MIN_TARGET - LINE_HEIGHT) / 2,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  name: { flexShrink: 1, marginRight: 2 },
});
