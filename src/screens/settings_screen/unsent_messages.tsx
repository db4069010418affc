/*
 * Draws a card for messages still waiting in the outbox, and nothing at all when there are none.
 * The card follows the outbox through a store subscription, so its total and its rows change as
 * messages are added or delivered. Tapping a row opens that conversation, while the button asks
 * the outbox to deliver now.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { countsByConversation } from '../../state/outbox_rules';
import { outboxProvider } from '../../state/outbox_provider';
import { useAppTheme } from '../../theme/app_theme';
import { FixedLightSurface } from '../../theme/fixed_light_surface';
import { targetBox } from '../../theme/touch_target';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

/**
 * Used for the total and for each row: 1 gives "1 unsent message", 3 gives "3 unsent messages".
 */
const plural = (n: number) => (n === 1 ? '1 unsent message' : `${n} unsent messages`);

/**
 * What the outbox holds, when it holds anything: the count with "Send now", and a row per
 * conversation that opens it.
 */
export function UnsentMessages({ cardStyle }: { cardStyle: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const router = useRouter();
  const outbox = useAtomValue(outboxProvider);
  // Both functions are handed over detached, so they must work without `this`. `entries` must
  // return the same array until something changes, since React compares snapshots by identity and
  // a fresh array at each call would keep rendering.
  const entries = useSyncExternalStore(outbox.subscribe, outbox.entries);
  // Stays below the hooks, which have to run in the same order on every render, whether or not the
  // outbox is empty.
  if (entries.length === 0) return null;
  return (
    <FixedLightSurface>
      <View style={[cardStyle, styles.card]} testID="unsent-messages">
        <View style={styles.row}>
          <Icon name="clock-outline" size={22} color={theme.ink.text} />
          <Text kind="emphasisBold" style={[styles.grow, { color: theme.ink.text }]}>
            {plural(entries.length)}
          </Text>
          <Button mode="text" compact onPress={() => outbox.deliverNow()}>
            Send now
          </Button>
        </View>
        {countsByConversation(entries).map(([conversationId, count]) => (
          <Pressable
            key={conversationId}
            accessibilityRole="button"
            onPress={() => router.push(`/conversations/${conversationId}`)}
            style={[styles.row, styles.target]}
          >
            <Text style={[styles.grow, { color: theme.ink.text }]}>
              {`Conversation ${conversationId}: ${plural(count)}`}
            </Text>
            <Icon name="chevron-right" size={22} color={theme.ink.muted} />
          </Pressable>
        ))}
      </View>
    </FixedLightSurface>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  target: { minHeight: targetBox.minHeight },
  grow: { flex: 1 },
});
