import { Pressable, StyleSheet, View } from 'react-native';

import { Conversation } from '../models/conversation';
import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { inkOn } from '../theme/contrast';
import { Palette } from '../theme/palette';
import { OdAvatar } from './avatar';
import { ClockText } from './clock_text';
import { Icon } from './icon';
import {
  ChannelIcon,
  channelBadgeFor,
  markerFor,
  nameLine,
  previewIsOutbound,
  previewLine,
  priorityColor,
  timeLine,
  unreadText,
} from './conversation_tile_rules';
import { SelectedRowMark } from './selected_row';
import { Text } from './text';

const DIVIDER_GREY = '#E5E7EB';
const ROW_INSET = 20;
const AVATAR_SIZE = 50;
const AVATAR_GAP = 12;

/** One inbox row; the whole row runs `onTap`. `selected` marks the row open beside the list. */
export function ConversationTile({
  conversation,
  onTap,
  selected = false,
}: {
  conversation: Conversation;
  onTap: () => void;
  selected?: boolean;
}) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const ink = theme.ink;
  const unread = conversation.unreadCount > 0;
  const name = nameLine(conversation);
  const badge = channelBadgeFor(conversation);
  const marker = markerFor(conversation);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      android_ripple={{ color: withOpacity(onSurface, 0.08) }}
      style={styles.row}
    >
      {selected && <SelectedRowMark />}
      <View>
        <OdAvatar name={name} flag={conversation.country?.flag} size={AVATAR_SIZE} />
        {badge && <ChannelBadge icon={badge.icon} color={badge.color} />}
      </View>
      <View style={styles.middle}>
        {/* Name and time share a line, preview and marker the next, whatever the marker is. */}
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            kind={unread ? 'rowBold' : 'rowSemibold'}
            style={[styles.name, { color: onSurface }]}
          >
            {name}
          </Text>
          <ClockText
            read={() => timeLine(conversation)}
            kind={unread ? 'metaSemibold' : 'metaMedium'}
            style={{ color: unread ? ink.accent : ink.muted }}
          />
        </View>
        <View style={[styles.line, styles.previewRow]}>
          {previewIsOutbound(conversation) && (
            <View accessible accessibilityLabel="Sent by an agent" style={styles.tick}>
              <Icon name="check-all" size={14} color={ink.muted} />
            </View>
          )}
          <Text
            numberOfLines={1}
            kind={unread ? 'previewMedium' : 'preview'}
            style={[styles.preview, { color: unread ? ink.text : ink.muted }]}
          >
            {previewLine(conversation)}
          </Text>
          {marker && (
            <View style={styles.marker}>
              {marker.kind === 'unread' && <UnreadBadge count={marker.count} />}
              {marker.kind === 'country' && <CountryPill name={marker.name} />}
              {marker.kind === 'priority' && <PriorityPill priority={marker.priority} />}
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** The channel marker on the avatar's bottom-right corner. */
export function ChannelBadge({ icon, color }: { icon: ChannelIcon; color: string }) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel={icon === 'chat' ? 'WhatsApp' : 'Website chat'}
      style={[styles.channelBadge, { backgroundColor: color, borderColor: theme.colors.surface }]}
    >
      <Icon name={icon} size={10} color={inkOn(color)} />
    </View>
  );
}

export function UnreadBadge({ count }: { count: number }) {
  return (
    <View style={styles.unreadBadge}>
      <Text kind="captionBold" style={styles.unreadText}>
        {unreadText(count)}
      </Text>
    </View>
  );
}

export function CountryPill({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.countryPill,
        {
          backgroundColor: withOpacity(theme.scheme.surfaceContainerHighest, 0.5),
          borderColor: withOpacity(theme.colors.outline, 0.15),
        },
      ]}
    >
      <Text numberOfLines={1} kind="pillMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {name}
      </Text>
    </View>
  );
}

export function PriorityPill({ priority }: { priority: string }) {
  const color = priorityColor(priority);
  return (
    <View style={[styles.priorityPill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text kind="tinyBold" style={[styles.priorityText, { color }]}>
        {priority.toUpperCase()}
      </Text>
    </View>
  );
}

/** The separator between inbox rows, lined up with the text after the avatar. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_INSET, paddingVertical: 12 },
  middle: { flex: 1, minWidth: 0, marginLeft: AVATAR_GAP },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 8 },
  previewRow: { marginTop: 3 },
  tick: { marginRight: 4 },
  preview: { flex: 1 },
  marker: { marginLeft: 8 },
  channelBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadBadge: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 11,
    alignItems: 'center',
    backgroundColor: Palette.brandIndigo,
    shadowColor: Palette.brandIndigo,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  unreadText: { color: Palette.white, textAlign: 'center' },
  countryPill: { maxWidth: 100, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8, borderWidth: 1 },
  priorityPill: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8 },
  priorityText: { letterSpacing: 0.4 },
  divider: {
    height: 0.5,
    marginLeft: ROW_INSET + AVATAR_SIZE + AVATAR_GAP,
    backgroundColor: DIVIDER_GREY,
  },
});
