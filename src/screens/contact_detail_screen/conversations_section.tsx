/*
 * Draws a contact's conversations as one card of tappable rows, in the order the list arrives.
 * Each row gathers its title, status, channel, unread count and last message time, leaving out the
 * parts that have no value. The status runs through a shared rule to get its colour, and a tap
 * pushes the route built from the conversation's id.
 */
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ContactConversation } from '../../models/contact_detail';
import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { Icon } from '../../widgets/icon';
import { statusColor } from './contact_detail_rules';
import { Card, Divider, META_GREY, ago, rowStyles } from './detail_parts';
import { Text } from '../../widgets/text';

function StatusChip({ status }: { status: string }) {
  // One colour serves twice: at full strength for the text and at 12% opacity for the fill, so a
  // chip stays in a single hue whatever the status.
  const color = statusColor(status);
  return (
    <View style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text kind="captionSemibold" style={{ color }}>
        {status}
      </Text>
    </View>
  );
}

/** The contact's conversations; a tap opens the chat. */
export function ConversationsSection({ conversations }: { conversations: readonly ContactConversation[] }) {
  const router = useRouter();
  return (
    <Card>
      {conversations.map((c, i) => {
        // The name wins over the type, and the type stands in only when the name is null or
        // undefined. With neither, the row has no channel text.
        const channel = c.channelName ?? c.channelType;
        // The index in the key keeps it unique even if an id occurs twice: id 5 at places 0 and 1
        // gives "5:0" and "5:1". The divider goes before each row but the first, so none trails
        // the last.
        return (
          <Fragment key={`${c.id}:${i}`}>
            {i > 0 && <Divider />}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push(`/conversations/${c.id}`)}
              style={rowStyles.row}
            >
              <View style={rowStyles.rowText}>
                <Text kind="detailSemibold" style={rowStyles.rowTitle} numberOfLines={1}>
                  {c.subject ?? 'Untitled conversation'}
                </Text>
                <View style={styles.wrapRow}>
                  <StatusChip status={c.status ?? 'open'} />
                  {channel !== undefined && (
                    <Text kind="meta" style={rowStyles.meta}>
                      {channel}
                    </Text>
                  )}
                  {c.unreadCount > 0 && (
                    <Text kind="metaSemibold" style={styles.unread}>{`${c.unreadCount} unread`}</Text>
                  )}
                </View>
              </View>
              {c.lastMessageAt !== undefined && (
                <Text kind="meta" style={rowStyles.time}>
                  {ago(c.lastMessageAt)}
                </Text>
              )}
              <Icon name="chevron-right" size={18} color={META_GREY} />
            </Pressable>
          </Fragment>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  unread: { color: Palette.brandIndigo },
  statusChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
