import { Text as NativeText, Pressable, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import { Conversation } from '../models/conversation';
import { withOpacity } from '../theme/color_scheme';
import { useAppTheme } from '../theme/app_theme';
import { inkOn } from '../theme/contrast';
import { Palette } from '../theme/palette';
import { perTheme } from '../theme/per_theme';
import { TextKind } from '../theme/type_scale';
import { OdAvatar } from './avatar';
import { RowClockText } from './clock_text';
import { rowIconStyle, RowIcon } from './icon';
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
import { rowTextStyle } from './row_text';

const DIVIDER_GREY = '#E5E7EB';
const ROW_INSET = 20;
const AVATAR_SIZE = 50;
const AVATAR_GAP = 12;

const SELECTED = { selected: true };
const UNSELECTED = { selected: false };

const themed = perTheme((theme) => {
  const text = (kind: TextKind, own: TextStyle) => rowTextStyle(theme, kind, own);
  const name = { flex: 1, marginRight: 8, color: theme.colors.onSurface };
  return {
    ripple: { color: withOpacity(theme.colors.onSurface, 0.08) },
    styles: StyleSheet.create({
      name: text('rowSemibold', name),
      nameUnread: text('rowBold', name),
      time: text('metaMedium', { color: theme.ink.muted }),
      timeUnread: text('metaSemibold', { color: theme.ink.accent }),
      preview: text('preview', { flex: 1, color: theme.ink.muted }),
      previewUnread: text('previewMedium', { flex: 1, color: theme.ink.text }),
      // a text gives way on a full line unless told not to; the tick keeps its size as its box did
      tick: { ...rowIconStyle(14, theme.ink.muted), marginRight: 4, flexShrink: 0 },
      hiddenTick: { ...rowIconStyle(14, theme.ink.muted), display: 'none' },
      channelBadge: { ...CHANNEL_BADGE, borderColor: theme.colors.surface },
      // A share of the line rather than a fixed width, so a country's name grows with the text.
      countryPill: {
        ...PILL,
        maxWidth: '50%',
        borderWidth: 1,
        backgroundColor: withOpacity(theme.scheme.surfaceContainerHighest, 0.5),
        borderColor: withOpacity(theme.colors.outline, 0.15),
      },
      countryText: text('pillMedium', { color: theme.colors.onSurfaceVariant }),
      unreadText: text('captionBold', { color: Palette.white, textAlign: 'center' }),
      priorityText: text('tinyBold', { letterSpacing: 0.4 }),
      // The rows stand apart by their content: in the dark the line between them stays quiet.
      divider: {
        height: 0.5,
        marginLeft: ROW_INSET + AVATAR_SIZE + AVATAR_GAP,
        backgroundColor: theme.dark ? theme.colors.outlineVariant : DIVIDER_GREY,
      },
    }),
  };
});

/**
 * One inbox row; the whole row runs `onTap`. `selected` marks the row open beside the list. Every
 * row holds the same views, hidden where a conversation has no such part, so that a row the list
 * reuses for another conversation changes its styles and texts, not its views. Its texts and
 * icons are React Native's own with styles built once per theme: a row is drawn again on every
 * reuse.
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
  const { ripple, styles: themedStyles } = themed(useAppTheme());
  const unread = conversation.unreadCount > 0;
  const name = nameLine(conversation);
  const outbound = previewIsOutbound(conversation);
  const ticked = outbound || queued !== undefined;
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
        {channelBadge(channelBadgeFor(conversation), themedStyles)}
      </View>
      <View style={styles.middle}>
        {/* Name and time share a line, preview and marker the next, whatever the marker is. */}
        <View style={styles.line}>
          <NativeText numberOfLines={1} style={unread ? themedStyles.nameUnread : themedStyles.name}>
            {name}
          </NativeText>
          <RowClockText
            read={() => timeLine(conversation)}
            style={unread ? themedStyles.timeUnread : themedStyles.time}
          />
        </View>
        <View style={[styles.line, styles.previewRow]}>
          <RowIcon
            name={queued === undefined ? 'check-all' : 'clock-outline'}
            accessible={ticked}
            accessibilityLabel={
              queued !== undefined ? 'Not sent yet' : outbound ? 'Sent by an agent' : undefined
            }
            style={ticked ? themedStyles.tick : themedStyles.hiddenTick}
          />
          <NativeText numberOfLines={1} style={unread ? themedStyles.previewUnread : themedStyles.preview}>
            {queued ?? previewLine(conversation)}
          </NativeText>
          {marker(markerFor(conversation), themedStyles)}
        </View>
      </View>
    </Pressable>
  );
}

type ThemedStyles = ReturnType<typeof themed>['styles'];

/** The channel marker on the avatar's bottom-right corner; hidden for a channel without one. */
function channelBadge(badge: { icon: ChannelIcon; color: string } | undefined, themedStyles: ThemedStyles) {
  if (!badge) {
    return (
      <View style={styles.hidden}>
        <RowIcon name="chat" style={styles.hidden} />
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityLabel={badge.icon === 'chat' ? 'WhatsApp' : 'Website chat'}
      style={[themedStyles.channelBadge, fillOf(badge.color)]}
    >
      <RowIcon name={badge.icon} style={badgeIcon(badge.color)} />
    </View>
  );
}

/** The unread count, the country or the priority as a pill, in one view whichever it is. */
function marker(shown: TileMarker | undefined, themedStyles: ThemedStyles) {
  if (!shown) {
    return (
      <View style={styles.hidden}>
        <NativeText style={themedStyles.unreadText}>{''}</NativeText>
      </View>
    );
  }
  switch (shown.kind) {
    case 'unread':
      return (
        <View style={styles.unreadBadge}>
          <NativeText
            style={themedStyles.unreadText}
            accessibilityLabel={`${unreadText(shown.count)} unread`}
          >
            {unreadText(shown.count)}
          </NativeText>
        </View>
      );
    case 'country':
      return (
        <View style={themedStyles.countryPill}>
          <NativeText numberOfLines={1} style={themedStyles.countryText}>
            {shown.name}
          </NativeText>
        </View>
      );
    case 'priority': {
      const color = priorityColor(shown.priority);
      return (
        <View style={[styles.priorityPill, fillOf(withOpacity(color, 0.12))]}>
          <NativeText style={[themedStyles.priorityText, inkOf(color)]}>
            {shown.priority.toUpperCase()}
          </NativeText>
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
const badgeIcon = byColour(
  (color): TextStyle => StyleSheet.create({ icon: rowIconStyle(10, inkOn(color)) }).icon,
);

/** The separator between inbox rows, lined up with the text after the avatar. */
export function RowDivider() {
  return <View style={themed(useAppTheme()).styles.divider} />;
}

// A pill is taller than the preview's text by its padding and border; it overhangs the line by
// as much instead, so that every row has one height and a reused cell never re-measures.
const PILL = { marginLeft: 8, marginVertical: -3, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8 };

const CHANNEL_BADGE = {
  position: 'absolute',
  right: -2,
  bottom: -2,
  width: 20,
  height: 20,
  borderRadius: 10,
  borderWidth: 2.5,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ROW_INSET, paddingVertical: 12 },
  middle: { flex: 1, minWidth: 0, marginLeft: AVATAR_GAP },
  line: { flexDirection: 'row', alignItems: 'center' },
  previewRow: { marginTop: 3 },
  hidden: { display: 'none' },
  unreadBadge: {
    ...PILL,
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
  priorityPill: PILL,
});
