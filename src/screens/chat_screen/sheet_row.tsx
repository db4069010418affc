/*
 * Draws one pressable line, an icon followed by its title, and leaves the action wholly to the
 * caller's `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { IconName } from '../../widgets/empty_state';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

/** One tappable row of a chat sheet: an icon and its text. */
export function SheetRow({
  icon,
  title,
  iconColor,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Tints the icon alone; when it is left out the icon takes the theme's `onSurface`, the colour
   * the title has in either case.
   */
  iconColor?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon name={icon} size={24} color={iconColor ?? theme.colors.onSurface} />
      <Text kind="emphasis" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  title: { marginLeft: 16 },
});
