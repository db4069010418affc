import { Pressable, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import { Conversation } from '../models/conversation';
import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { inkOn } from '../theme/contrast';
import { Palette } from '../theme/palette';
import { perTheme } from '../theme/per_theme';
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
  TileMarker,
  timeLine,
  unreadText,
} from './conversation_tile_rules';
import { SelectedRowMark } from './selected_row';
import { Text } from './text';

const DIVIDER_GREY = '#E5E7EB';
const ROW_INSET = 20;
const AVATAR_SIZE = 50;
const AVATAR_GAP = 12;

const SELECTED = { selected: true };
const UNSELECTED = { selected: false };

const themed = perTheme((theme) => ({
  ripple: { color: withOpacity(theme.colors.onSurface, 0.08) },
  styles: StyleSheet.create({
    name: { color: theme.colors.onSurface },
    time: { color: theme.ink.muted },
    timeUnread: { color: theme.ink.accent },
    preview: { color: theme.ink.muted },
    previewUnread: { color: theme.ink.text },
    channelBadge: { borderColor: theme.colors.surface },
    countryPill: {
      backgroundColor: withOpacity(theme.scheme.surfaceContainerHighest, 0.5),
      borderColor: withOpacity(theme.colors.outline, 0.15),
    },
    countryText: { color: theme.colors.onSurfaceVariant },
    // The rows stand apart by their content: in the dark the line between them stays quiet.
    divider: { backgroundColor: theme.dark ? theme.colors.outlineVariant : DIVIDER_GREY },
  }),
}));

/**
 * One inbox row; the whole row runs `onTap`. `selected` marks the row open beside the list. Every
 * row holds the same views, hidden where a conversation has no such part, so that a row the list
 * reuses for another conversation changes its styles and texts, not its views.
 */
export function ConversationTile({
  conversation,
  onTap,
  selected = false,
  queued,
}: {
  conversation: Conversation;
  onTap: () => void;
  selected?: boolean;
  /** The latest text the agent sent here that the backend has not confirmed. */
  queued?: string;
}) {
  const theme = useAppTheme();
  const { ripple, styles: colors } = themed(theme);
  const unread = conversation.unreadCount > 0;
  const name = nameLine(conversation);
  const outbound = previewIsOutbound(conversation);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={selected ? SELECTED : UNSELECTED}
      android_ripple={ripple}
      style={styles.row}
    >
      {selected && <SelectedRowMark />}
      <View>
        <OdAvatar name={name} flag={conversation.country?.flag} size={AVATAR_SIZE} />
        <ChannelBadge badge={channelBadgeFor(conversation)} />
      </View>
      <View style={styles.middle}>
        {/* Name and time share a line, preview and marker the next, whatever the marker is. */}
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            kind={unread ? 'rowBold' : 'rowSemibold'}
            style={[styles.name, colors.name]}
          >
            {name}
          </Text>
          <ClockText
            read={() => timeLine(conversation)}
            kind={unread ? 'metaSemibold' : 'metaMedium'}
            style={unread ? colors.timeUnread : colors.time}
          />
        </View>
        <View style={[styles.line, styles.previewRow]}>
          <Icon
            name={queued === undefined ? 'check-all' : 'clock-outline'}
            size={14}
            color={theme.ink.muted}
            accessible={outbound || queued !== undefined}
            accessibilityLabel={
              queued !== undefined ? 'Not sent yet' : outbound ? 'Sent by an agent' : undefined
            }
            style={outbound || queued !== undefined ? styles.tick : styles.hidden}
          />
          <Text
            numberOfLines={1}
            kind={unread ? 'previewMedium' : 'preview'}
            style={[styles.preview, unread ? colors.previewUnread : colors.preview]}
          >
            {queued ?? previewLine(conversation)}
          </Text>
          <Marker marker={markerFor(conversation)} />
        </View>
      </View>
    </Pressable>
  );
}

/** The channel marker on the avatar's bottom-right corner; hidden for a channel without one. */
function ChannelBadge({ badge }: { badge: { icon: ChannelIcon; color: string } | undefined }) {
  const { styles: colors } = themed(useAppTheme());
  if (!badge) return <View style={styles.hidden}>{HIDDEN_ICON}</View>;
  return (
    <View
      accessible
      accessibilityLabel={badge.icon === 'chat' ? 'WhatsApp' : 'Website chat'}
      style={[styles.channelBadge, colors.channelBadge, fillOf(badge.color)]}
    >
      <Icon name={badge.icon} size={10} color={badgeInk(badge.color)} />
    </View>
  );
}

// the hidden badge's icon: the same views as a shown badge's
const HIDDEN_ICON = <Icon name="chat" size={10} />;

/** The unread count, the country or the priority as a pill, in one view whichever it is. */
function Marker({ marker }: { marker: TileMarker | undefined }) {
  const { styles: colors } = themed(useAppTheme());
  if (!marker) {
    return (
      <View style={styles.hidden}>
        <Text kind="captionBold">{''}</Text>
      </View>
    );
  }
  switch (marker.kind) {
    case 'unread':
      return (
        <View style={[styles.marker, styles.unreadBadge]}>
          <Text
            kind="captionBold"
            style={styles.unreadText}
            accessibilityLabel={`${unreadText(marker.count)} unread`}
          >
            {unreadText(marker.count)}
          </Text>
        </View>
      );
    case 'country':
      return (
        <View style={[styles.marker, styles.countryPill, colors.countryPill]}>
          <Text numberOfLines={1} kind="pillMedium" style={colors.countryText}>
            {marker.name}
          </Text>
        </View>
      );
    case 'priority': {
      const color = priorityColor(marker.priority);
      return (
        <View style={[styles.marker, styles.priorityPill, fillOf(withOpacity(color, 0.12))]}>
          <Text kind="tinyBold" style={[styles.priorityText, inkOf(color)]}>
            {marker.priority.toUpperCase()}
          </Text>
        </View>
      );
    }
  }
}

/** `make` for each colour, worked out once: rows draw a few fixed colours. */
function byColour<T>(make: (color: string) => T): (color: string) => T {
  const made = new Map<string, T>();
  return (color) => {
    let value = made.get(color);
    if (value === undefined) {
      value = make(color);
      made.set(color, value);
    }
    return value;
  };
}
const fillOf = byColour((color): ViewStyle => StyleSheet.create({ fill: { backgroundColor: color } }).fill);
const inkOf = byColour((color): TextStyle => StyleSheet.create({ ink: { color } }).ink);
const badgeInk = byColour(inkOn);

/** The separator between inbox rows, lined up with the text after the avatar. */
export function RowDivider() {
  return <View style={[styles.divider, themed(useAppTheme()).styles.divider]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_INSET, paddingVertical: 12 },
  middle: { flex: 1, minWidth: 0, marginLeft: AVATAR_GAP },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 8 },
  previewRow: { marginTop: 3 },
  // a text gives way on a full line unless told not to; the tick keeps its size as its box did
  tick: { marginRight: 4, flexShrink: 0 },
  preview: { flex: 1 },
  // A pill is taller than the preview's text by its padding and border; it overhangs the line by
  // as much instead, so that every row has one height and a reused cell never re-measures.
  marker: { marginLeft: 8, marginVertical: -3 },
  hidden: { display: 'none' },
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
  // A share of the line rather than a fixed width, so a country's name grows with the text.
  countryPill: { maxWidth: '50%', paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8, borderWidth: 1 },
  priorityPill: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8 },
  priorityText: { letterSpacing: 0.4 },
  divider: {
    height: 0.5,
    marginLeft: ROW_INSET + AVATAR_SIZE + AVATAR_GAP,
  },
});
