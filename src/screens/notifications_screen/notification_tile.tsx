import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';

import { OdNotification } from '../../models/notification';
import { SHAPES, useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { useFixedLightTheme } from '../../theme/fixed_light_surface';
import { perTheme } from '../../theme/per_theme';
import { Palette } from '../../theme/palette';
import { relativeTo } from '../../utils/relative_time';
import { RowClockText } from '../../widgets/clock_text';
import { RowIcon, rowIconStyle } from '../../widgets/icon';
import { humanType, iconFor } from './notification_rules';
import { rowTextStyle } from '../../widgets/row_text';

/**
 * Defined at module level so the cards share one function; the ripple is the theme's `onSurface`
 * at 8% opacity.
 */
const rippleOf = perTheme((theme) => ({ color: withOpacity(theme.colors.onSurface, 0.08) }));

const TITLE = { flex: 1, color: Palette.nearBlack };

// The card is a fixed light surface: its texts draw with the light theme in either mode. They and
// the icon are React Native's own with these styles, built once per theme rather than on every draw.
const textsOf = perTheme((theme) =>
  StyleSheet.create({
    title: rowTextStyle(theme, 'rowSemibold', TITLE),
    titleUnread: rowTextStyle(theme, 'rowBold', TITLE),
    time: rowTextStyle(theme, 'meta', { color: Palette.grey }),
    body: rowTextStyle(theme, 'note', { marginTop: 3, color: Palette.grey }),
    noBody: rowTextStyle(theme, 'note', { display: 'none' }),
    icon: rowIconStyle(20, Palette.brandIndigo),
  }),
);

/** One feed item as a card; the whole card runs `onTap`. */
export function NotificationTile({
  notification,
  onTap,
}: {
  notification: OdNotification;
  onTap: () => void;
}) {
  const ripple = rippleOf(useAppTheme());
  const texts = textsOf(useFixedLightTheme());
  const { title, body, read, type, createdAt } = notification;
  // Every card holds the same views, hidden where it has no such part, so a reused card keeps them.
  const hasBody = body !== undefined && body !== '';
  return (
    <Pressable onPress={onTap} accessibilityRole="button" android_ripple={ripple} style={styles.card}>
      <View style={styles.circle}>
        <RowIcon name={iconFor(type)} style={texts.icon} />
      </View>
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          <NativeText numberOfLines={1} style={read ? texts.title : texts.titleUnread}>
            {title ?? humanType(type)}
          </NativeText>
          <RowClockText read={() => relativeTo(createdAt)} style={texts.time} />
        </View>
        <NativeText numberOfLines={2} style={hasBody ? texts.body : texts.noBody}>
          {body ?? ''}
        </NativeText>
      </View>
      <View
        accessible={!read}
        accessibilityLabel={read ? undefined : 'Unread'}
        style={read ? styles.hidden : styles.dot}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: SHAPES.card,
    padding: 14,
    gap: 12,
    overflow: 'hidden',
    backgroundColor: Palette.white,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hidden: { display: 'none' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.brandIndigo },
});
