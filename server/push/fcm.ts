/** The data map of a push for a visitor's message, as the app's notification renderer reads it. */
export interface MessagePush {
  conversationId: number;
  contactName: string | null;
  content: string;
  attachmentMime: string | null;
  logoUrl: string | null;
  firstMessage: boolean;
}

const BODY_LENGTH = 160;

export function messagePushData(p: MessagePush): Record<string, string> {
  // An empty name falls back as well as null.
  const who = p.contactName || 'Visitor';
  // Longer text is cut: 200 UTF-16 units become the first 160.
  let body = p.content.slice(0, BODY_LENGTH);
  // The label stands in just for a message without text; a caption is shown as written.
  if (!body && p.attachmentMime)
    body = p.attachmentMime.startsWith('audio/')
      ? '🎤 Voice note'
      : p.attachmentMime.startsWith('image/')
        ? '📷 Photo'
        : '📎 Attachment';
  const data: Record<string, string> = {
    type: p.firstMessage ? 'new_conversation' : 'new_message',
    title: p.firstMessage ? `New conversation from ${who}` : who,
    body,
    conversation_id: String(p.conversationId),
    link: `/conversations/${p.conversationId}`,
  };
  // The key is left out when there is no logo, since the map holds text values and no nulls.
  if (p.logoUrl) data.business_logo = p.logoUrl;
  return data;
}
