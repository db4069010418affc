import { Pressable, StyleSheet, View } from 'react-native';

import { OdNotification } from '../../models/notification';
import { useAppTheme, SHAPES } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { Palette } from '../../theme/palette';
import { relativeTo } from '../../utils/relative_time';
import { ClockText } from '../../widgets/clock_text';
import { Icon } from '../../widgets/icon';
import { humanType, iconFor } from './notification_rules';
import { Text } from '../../widgets/text';

/** One feed item as a card; the whole card runs `onTap`. */
export function NotificationTile({
  notification,
  onTap,
}: {
  notification: OdNotification;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const { title, body, read, type, createdAt } = notification;
  return (
    <FixedLightSurface>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        android_ripple={{ color: withOpacity(onSurface, 0.08) }}
        style={[styles.card, { backgroundColor: Palette.white }]}
      >
        <View style={styles.circle}>
          <Icon name={iconFor(type)} size={20} color={Palette.brandIndigo} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              kind={read ? 'rowSemibold' : 'rowBold'}
              style={[styles.title, { color: Palette.nearBlack }]}
            >
              {title ?? humanType(type)}
            </Text>
            <ClockText kind="meta" read={() => relativeTo(createdAt)} style={{ color: Palette.grey }} />
          </View>
          {body !== undefined && body !== '' && (
            <Text kind="note" numberOfLines={2} style={[styles.body, { color: Palette.grey }]}>
              {body}
            </Text>
          )}
        </View>
        {!read && <View accessible accessibilityLabel="Unread" style={styles.dot} />}
      </Pressable>
    </FixedLightSurface>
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
  title: { flex: 1 },
  body: { marginTop: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.brandIndigo },
});
