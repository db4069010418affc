/*
 * Draws one notification as a pressable card: icon, title with its age, body text and an unread
 * dot. The icon and the fallback title both come from the type, through the rules module. The card
 * keeps no state and sends nothing itself; a press only calls back to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { OdNotification } from '../../models/notification';
import { useAppTheme, SHAPES } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_scheme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { perTheme } from '../../theme/per_theme';
import { Palette } from '../../theme/palette';
import { relativeTo } from '../../utils/relative_time';
import { ClockText } from '../../widgets/clock_text';
import { Icon } from '../../widgets/icon';
import { humanType, iconFor } from './notification_rules';
import { Text } from '../../widgets/text';

/**
 * Defined at module level so the cards share one function; the ripple is the theme's `onSurface`
 * at 8% opacity.
 */
const rippleOf = perTheme((theme) => ({ color: withOpacity(theme.colors.onSurface, 0.08) }));

/** One feed item as a card; the whole card runs `onTap`. */
export function NotificationTile({
  notification,
  onTap,
}: {
  notification: OdNotification;
  onTap: () => void;
}) {
  const ripple = rippleOf(useAppTheme());
  // Only a missing title falls back to the type's words, so ai_suggestion reads "Ai Suggestion";
  // an empty title stays empty.
  const { title, body, read, type, createdAt } = notification;
  // Every card holds the same views, hidden where it has no such part, so a reused card keeps them.
  const hasBody = body !== undefined && body !== '';
  // `read` drives both the title's weight and the dot, and a hidden dot also gives up its label,
  // so screen readers meet "Unread" on unread cards only.
  return (
    <FixedLightSurface>
      <Pressable onPress={onTap} accessibilityRole="button" android_ripple={ripple} style={styles.card}>
        <View style={styles.circle}>
          <Icon name={iconFor(type)} size={20} color={Palette.brandIndigo} />
        </View>
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} kind={read ? 'rowSemibold' : 'rowBold'} style={styles.title}>
              {title ?? humanType(type)}
            </Text>
            <ClockText kind="meta" read={() => relativeTo(createdAt)} style={styles.time} />
          </View>
          <Text kind="note" numberOfLines={2} style={hasBody ? styles.body : styles.hidden}>
            {body ?? ''}
          </Text>
        </View>
        <View
          accessible={!read}
          accessibilityLabel={read ? undefined : 'Unread'}
          style={read ? styles.hidden : styles.dot}
        />
      </Pressable>
    </FixedLightSurface>
  );
}

/**
 * `overflow: 'hidden'` clips the ripple to the rounded corners. `flex: 1` on `middle` and `title`
 * makes a long title shorten instead of pushing the time and the dot out.
 */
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
  title: { flex: 1, color: Palette.nearBlack },
  time: { color: Palette.grey },
  body: { marginTop: 3, color: Palette.grey },
  hidden: { display: 'none' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.brandIndigo },
});
