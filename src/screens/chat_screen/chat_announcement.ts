import { Message } from '../../models/message';

/** The newest message from the visitor, if any. */
export function latestVisitorMessage(messages: readonly Message[]): Message | undefined {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (!messages[i].isFromAgent) return messages[i];
  }
  return undefined;
}

/**
 * What a screen reader is told about the open chat: that the visitor types, else the newest
 * visitor message that came after the chat was loaded (`seenId`, the newest one at that time).
 */
export function chatAnnouncement(
  typing: boolean,
  latest: Message | undefined,
  seenId: number | undefined,
): string {
  if (typing) return 'Visitor is typing';
  if (latest === undefined || latest.id === seenId) return '';
  return latest.content !== '' ? `New message: ${latest.content}` : 'New message with a picture';
}
