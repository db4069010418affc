/*
 * Decides what an inbox row says, apart from how it is drawn. The functions keep no state and
 * derive their results from the conversation they are given; `timeLine` also depends on the
 * current time, so its text goes stale and has to be read again.
 */
import { Conversation } from '../models/conversation';
import { Palette } from '../theme/palette';
import { relativeTo } from '../utils/relative_time';

export const WHATSAPP_GREEN = '#25D366';
export const PRIORITY_AMBER = '#F59E0B';

export type ChannelIcon = 'chat' | 'web';

/** The badge on the avatar for the two channels that have one. */
export function channelBadgeFor(
  conversation: Conversation,
): { icon: ChannelIcon; color: string } | undefined {
  switch (conversation.channel?.type) {
    case 'whatsapp':
      return { icon: 'chat', color: WHATSAPP_GREEN };
    case 'widget':
      return { icon: 'web', color: Palette.brandIndigo };
    default:
      return undefined;
  }
}

/**
 * `??` replaces only a missing name, so an empty one stays empty.
 */
export function nameLine(conversation: Conversation): string {
  return conversation.contact?.name ?? 'Visitor';
}

export function previewLine(conversation: Conversation): string {
  const preview = conversation.lastMessagePreview;
  if (!preview) return conversation.subject ?? 'New conversation';
  // Tested before the text, so an attachment hides any caption sent with it.
  if (preview.hasAttachment) return '📎 Attachment';
  return preview.preview === '' ? '(empty message)' : preview.preview;
}

/** Whether the preview line starts with the double tick of an agent's own message. */
export function previewIsOutbound(conversation: Conversation): boolean {
  return conversation.lastMessagePreview?.direction === 'outbound';
}

/**
 * A conversation with no message yet is dated from its creation.
 */
export function timeLine(conversation: Conversation): string {
  return relativeTo(conversation.lastMessageAt ?? conversation.createdAt);
}

/** What stands under the time: at most one marker, in this order of precedence. */
export type TileMarker =
  | { kind: 'unread'; count: number }
  | { kind: 'country'; name: string }
  | { kind: 'priority'; priority: 'urgent' | 'high' };

/**
 * The first match wins: 3 unread from Brazil marked urgent gives only the count. A nameless
 * country is skipped, so the priority can still show.
 */
export function markerFor(conversation: Conversation): TileMarker | undefined {
  const { unreadCount, country, priority } = conversation;
  if (unreadCount > 0) return { kind: 'unread', count: unreadCount };
  if (country && country.name !== '') return { kind: 'country', name: country.name };
  if (priority === 'urgent' || priority === 'high') return { kind: 'priority', priority };
  return undefined;
}

export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * Anything but `urgent` is amber; `markerFor` lets through only `urgent` and `high`.
 */
export function priorityColor(priority: string): string {
  return priority === 'urgent' ? Palette.rose : PRIORITY_AMBER;
}
