/*
 * Draws a round header button whose badge and spoken label both follow the unread count held in a
 * shared atom. Reading the atom through its hook redraws the button when the count changes, and a
 * press pushes the notifications route. The count is only read here, so opening the feed does not
 * itself clear the badge.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { notificationUnreadProvider } from '../state/notification_unread';
import { useAppTheme } from '../theme/app_theme';
import { withOpacity } from '../theme/color_scheme';
import { Palette } from '../theme/palette';
import { unreadText } from './conversation_tile_rules';
import { Icon } from './icon';
import { Text } from './text';

const SIZE = 48;

/** The bell of the inbox header with the unread-notification count; opens the notification feed. */
export function BellIconButton() {
  const theme = useAppTheme();
  const router = useRouter();
  const count = useAtomValue(notificationUnreadProvider);
  // A label on the button stands in for its inner text to a screen reader, so the count has to be
  // repeated here. Both places use unreadText, which keeps the spoken and drawn figures the same;
  // at 0 both leave the count out.
  const label = count > 0 ? `Notifications, ${unreadText(count)} unread` : 'Notifications';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push('/notifications')}
      style={({ pressed }) => [
        styles.button,
        { borderColor: withOpacity(theme.colors.outline, 0.3) },
        pressed && { backgroundColor: withOpacity(theme.colors.onSurface, 0.06) },
      ]}
    >
      <Icon name="bell-outline" size={20} color={theme.colors.onSurface} />
      {count > 0 && (
        <View style={[styles.badge, { borderColor: theme.pageBackground }]}>
          <Text kind="tinyBold" style={styles.badgeText}>
            {unreadText(count)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The negative offsets push the badge past the button's top right corner.
 */
const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    // It grows with its figure's text rather than cut it.
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    backgroundColor: Palette.roseDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white },
});
