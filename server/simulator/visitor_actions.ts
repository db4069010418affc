/*
 * Carries out the visitor's side of a conversation: coming online, typing and sending a message.
 * Coming online and sending write to the database first and then announce through the outbox,
 * whereas typing is only announced. After a write the conversation is read again, so the
 * announcement does not rely on the caller's older row.
 */
import { SEED_FILES, SEED_IMAGES, SEED_VOICE, seedAsset } from '../db/assets';
import { findConversation, touchVisitor, type ConversationRow } from '../db/conversations';
import { createMessage, type NewAttachment, type StoredMessage } from '../db/messages';
import type { Services } from '../routes/context';

export type VisitorAttachment = 'image' | 'file' | 'audio';

/**
 * The index wraps around the list, so with three images an index of 7 selects the second. Audio
 * ignores the index, and a name without an asset throws before any message is stored.
 */
function seededAttachment(kind: VisitorAttachment, pickIndex: number): NewAttachment {
  const name =
    kind === 'image'
      ? SEED_IMAGES[pickIndex % SEED_IMAGES.length]
      : kind === 'file'
        ? SEED_FILES[pickIndex % SEED_FILES.length]
        : SEED_VOICE;
  const asset = seedAsset(name);
  if (!asset) throw new Error(`missing seed asset ${name}`);
  return { fileName: name, fileSize: asset.bytes.length, mimeType: asset.mime, storageKey: `seed/${name}` };
}

/** What a visitor's browser would cause on the backend: each action stores and announces itself. */
export function visitorTyping(s: Services, c: ConversationRow): void {
  s.outbox.typing(c, { type: 'visitor', name: c.contact_name, userId: null });
}

export function visitorOnline(s: Services, c: ConversationRow): ConversationRow {
  touchVisitor(s.db, c.id, s.clock());
  // Falls back to the caller's row if the conversation cannot be found after the update.
  const after = findConversation(s.db, c.id) ?? c;
  s.outbox.visitorOnline(after);
  return after;
}

export function visitorMessage(
  s: Services,
  c: ConversationRow,
  m: { content: string; attachment?: VisitorAttachment; pick?: number },
  origin: string,
): StoredMessage {
  const stored = createMessage(
    s.db,
    {
      conversationId: c.id,
      from: 'visitor',
      content: m.content,
      userId: null,
      attachment: m.attachment ? seededAttachment(m.attachment, m.pick ?? 0) : undefined,
    },
    s.clock(),
  );
  s.outbox.messageCreated(stored, findConversation(s.db, c.id) ?? c, origin);
  return stored;
}
