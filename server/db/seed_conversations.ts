/*
 * Plans conversations in memory and then writes each with its messages and attachments. For each
 * one the loop settles status, priority, channel, contact and assignee, takes messages from a
 * scripted topic or the long-history planner, and hands the plan to the insert step. That step
 * derives unread counts, response times and read marks from the messages, so the stored columns
 * agree with the history. The business must already have its agents and channels, and random draws
 * share the context's generator, so their order shapes the result.
 */
import { SEED_FILES, SEED_IMAGES, SEED_VOICE, seedAsset } from './assets';
import { COUNTRIES, TOPICS, VISITOR_LINES } from './catalog';
import { insert, prepared } from './prepared';
import type { SeedContext, SeededBusiness } from './seed_context';
import { DAY, HOUR, MINUTE } from './time';

const STATUSES = ['open', 'pending', 'closed'] as const;
const PRIORITIES = ['normal', 'high', 'urgent', 'low'] as const;

const AGENT_LINES = [
  'Thanks for your message! Let me look into that.',
  'Sure, I can help with that.',
  'Could you share your order number?',
  'I’ve updated that for you.',
  'Is there anything else I can do for you?',
  'Great question — here is what I found.',
] as const;

type Kind = 'image' | 'file' | 'audio';

interface PlannedMessage {
  from: 'visitor' | 'agent' | 'ai';
  content: string;
  attachment?: { kind: Kind; asset: string; fileName: string };
  at: number;
}

/** The attachment a seeded line carries, read from what the line says. */
function attachmentFor(
  ctx: SeedContext,
  from: PlannedMessage['from'],
  text: string,
): PlannedMessage['attachment'] {
  const { rng } = ctx;
  // The first matching rule wins. Only visitor lines that match none reach the 6% draw, so
  // rewording a line can shift the random choices after it.
  if (/here you go|photo/i.test(text))
    return { kind: 'image', asset: 'photo-parcel.png', fileName: 'IMG_2041.png' };
  if (/price list/i.test(text))
    return { kind: 'file', asset: 'price-list.pdf', fileName: 'Wholesale price list 2025.pdf' };
  if (/quote attached|checklist|itinerary/i.test(text))
    return { kind: 'file', asset: rng.pick(SEED_FILES), fileName: 'itinerary.pdf' };
  if (from === 'visitor' && rng.chance(0.06)) {
    const asset = rng.pick(SEED_IMAGES);
    return { kind: 'image', asset, fileName: `IMG_${rng.int(1000, 9999)}.png` };
  }
  return undefined;
}

/**
 * A short plan takes the opening lines of a random topic and carries no attachments, apart from
 * voice notes. A full plan uses the whole topic, cycling through the list by index.
 */
function planTopic(ctx: SeedContext, index: number, short: boolean): Omit<PlannedMessage, 'at'>[] {
  const { rng } = ctx;
  const topic = short ? rng.pick(TOPICS) : TOPICS[index % TOPICS.length];
  const lines = short ? topic.lines.slice(0, rng.int(2, 4)) : topic.lines;
  const planned: Omit<PlannedMessage, 'at'>[] = [];
  for (const [who, text] of lines) {
    // About one in eight agent lines is credited to the AI. Short plans skip this draw altogether.
    const from = who === 'agent' && !short && rng.chance(0.12) ? 'ai' : who;
    planned.push({ from, content: text, attachment: short ? undefined : attachmentFor(ctx, from, text) });
    // The recording is a message of its own with empty text, so a plan can be longer than the
    // topic's lines.
    if (/voice note/i.test(text)) {
      planned.push({
        from: 'visitor',
        content: '',
        attachment: { kind: 'audio', asset: SEED_VOICE, fileName: 'voice-note.wav' },
      });
    }
  }
  return planned;
}

function planHeavy(ctx: SeedContext, count: number, end: number): PlannedMessage[] {
  const { rng } = ctx;
  const span = 30 * DAY;
  return Array.from({ length: count }, (_, i) => {
    const visitor = i % 2 === 0 || rng.chance(0.2);
    // Messages are spread evenly and in rising order over 30 days. With 5,000 of them they lie
    // 8.64 minutes apart, and the last falls one such step before end.
    const at = end - span + Math.round((span * i) / count);
    // Matches i = 50, 147, 244 and so on, which is 52 images in 5,000 messages.
    const attachment =
      i % 97 === 50
        ? { kind: 'image' as const, asset: rng.pick(SEED_IMAGES), fileName: `IMG_${i}.png` }
        : undefined;
    return {
      from: visitor ? 'visitor' : 'agent',
      content: visitor ? rng.pick(VISITOR_LINES) : rng.pick(AGENT_LINES),
      attachment,
      at,
    };
  });
}

export interface ConversationSeedOptions {
  count: number;
  /** index of the conversation that gets a very long history, if any */
  heavyIndex?: number;
  heavyMessages?: number;
}

export function seedConversations(
  ctx: SeedContext,
  business: SeededBusiness,
  o: ConversationSeedOptions,
): void {
  const { rng, now } = ctx;
  for (let i = 0; i < o.count; i++) {
    // The first 36 walk through fixed combinations instead of drawing: 3 statuses by 4 priorities
    // repeat every 12. For example, i = 5 is closed and high. The channel index shifts by one more
    // after each 12, so with four channels a repeated pair lands on a different channel.
    const rotate = i < 36;
    const status = rotate
      ? STATUSES[i % 3]
      : rng.weighted([
          ['open', 45],
          ['pending', 20],
          ['closed', 35],
        ] as const);
    const priority = rotate
      ? PRIORITIES[Math.floor(i / 3) % 4]
      : rng.weighted([
          ['low', 15],
          ['normal', 55],
          ['high', 20],
          ['urgent', 10],
        ] as const);
    const channelId =
      business.channelIds[
        rotate
          ? Math.floor(i / 12 + i) % business.channelIds.length
          : rng.weighted(business.channelIds.map((id, k) => [id, k === 0 ? 6 : 2] as const))
      ];
    // Every tenth conversation has no contact. Stepping by 7 scatters the others over the list:
    // with 80 contacts, i = 11 takes index 77 and i = 12 wraps round to 4.
    const contact =
      i % 10 === 9 || business.contacts.length === 0
        ? null
        : business.contacts[(i * 7) % business.contacts.length];
    const countryCode = contact ? contact.countryCode : rng.chance(0.6) ? rng.pick(COUNTRIES).code : null;
    const assigned = rng.weighted([
      [null, 35],
      [business.agentIds[0], 40],
      [business.agentIds[business.agentIds.length - 1], 25],
    ] as const);

    let messages: PlannedMessage[];
    if (i === o.heavyIndex) {
      messages = planHeavy(ctx, o.heavyMessages ?? 5000, now - 5 * MINUTE);
    } else {
      // At large scale the first 60 still get full topics; the rest are short.
      const planned = planTopic(ctx, i, ctx.scale === 'large' && i >= 60);
      // Every fourth conversation has gaps of 4 to 28 hours and so stretches over days. The first
      // gap is 0 because nothing precedes that message.
      const gaps = planned.map((_, k) =>
        k === 0 ? 0 : i % 4 === 0 ? rng.int(4 * HOUR, 28 * HOUR) : rng.int(MINUTE, 40 * MINUTE),
      );
      // The first six end within the last hour whatever their status, which keeps some recent
      // activity at the top of the list.
      const endOffset =
        i < 6
          ? rng.int(MINUTE, 50 * MINUTE)
          : status === 'closed'
            ? rng.int(DAY, 12 * DAY)
            : rng.int(HOUR, 6 * DAY);
      // Starts at the end time less all gaps, so adding them back one by one puts the last message
      // exactly endOffset before now.
      let at = now - endOffset - gaps.reduce((a, b) => a + b, 0);
      messages = planned.map((m, k) => {
        at += gaps[k];
        return { ...m, at };
      });
    }
    insertConversation(ctx, business, {
      status,
      priority,
      channelId,
      contactId: contact?.id ?? null,
      countryCode,
      assigned,
      messages,
      index: i,
    });
  }
}

interface ConversationSeed {
  status: string;
  priority: string;
  channelId: number;
  contactId: number | null;
  countryCode: string | null;
  assigned: number | null;
  messages: PlannedMessage[];
  index: number;
}

/**
 * Expects at least one message, in time order: the first and last entries set the conversation's
 * dates.
 */
function insertConversation(ctx: SeedContext, business: SeededBusiness, c: ConversationSeed): void {
  const { db, rng, now } = ctx;
  const first = c.messages[0].at;
  const last = c.messages[c.messages.length - 1];
  // For visitor, agent, visitor, visitor this is 1, leaving 4 - 1 - 1 = 2 trailing visitor
  // messages. With no reply at all it is -1, and all messages count as trailing.
  const lastOutbound = c.messages.map((m) => m.from !== 'visitor').lastIndexOf(true);
  const trailingInbound = c.messages.length - 1 - lastOutbound;
  // An open or pending conversation has a 70% chance of keeping its trailing visitor messages
  // unread; closed ones have none.
  const unread = c.status !== 'closed' && trailingInbound > 0 && rng.chance(0.7) ? trailingInbound : 0;
  const firstResponse = c.messages.find((m) => m.from !== 'visitor')?.at ?? null;
  const lastInbound = [...c.messages].reverse().find((m) => m.from === 'visitor')?.at ?? null;
  const createdAt = first - MINUTE;
  // Capped at now because a recent conversation may have ended less than ten minutes ago.
  const resolvedAt = c.status === 'closed' ? Math.min(now, last.at + 10 * MINUTE) : null;
  const subject =
    c.messages.length > 50 ? 'Long-running account thread' : TOPICS[c.index % TOPICS.length].subject;
  const lastVisitorIndex = c.messages.map((m) => m.from === 'visitor').lastIndexOf(true);

  // last_message_id is left out, since the messages need this row's id first. One conversation in
  // seven gets no visitor activity time even though the visitor wrote.
  const conversationId = insert(
    db,
    `INSERT INTO conversations (business_id, contact_id, channel_id, subject, status, priority, country_code, assigned_user_id,
       unread_count, visitor_last_active_at, last_message_at, first_response_due_at, first_response_at, resolution_due_at,
       resolved_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    business.id,
    c.contactId,
    c.channelId,
    subject,
    c.status,
    c.priority,
    c.countryCode,
    c.assigned,
    unread,
    c.index % 7 === 3 ? null : lastInbound,
    last.at,
    createdAt + HOUR,
    firstResponse,
    c.status === 'closed' ? null : createdAt + DAY,
    resolvedAt,
    createdAt,
    resolvedAt ?? last.at,
  );

  const insertMessage = prepared(
    db,
    `INSERT INTO messages (conversation_id, direction, sent_by, type, content, user_id, delivered_at, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let lastMessageId = 0;
  c.messages.forEach((m, k) => {
    const inbound = m.from === 'visitor';
    // Visitor messages are read except for the unread tail. Outgoing ones count as read once a
    // later visitor message exists or the conversation is closed.
    const seen = inbound ? k < c.messages.length - unread : k < lastVisitorIndex || c.status === 'closed';
    const readAt = seen ? m.at + rng.int(10_000, 5 * MINUTE) : null;
    // An agent's line goes to the assignee, or to the first agent when nobody is assigned; AI and
    // visitor lines have no user.
    const userId = m.from === 'agent' ? (c.assigned ?? business.agentIds[0]) : null;
    lastMessageId = Number(
      insertMessage.run(
        conversationId,
        inbound ? 'inbound' : 'outbound',
        m.from,
        m.attachment?.kind ?? 'text',
        m.content,
        userId,
        inbound ? null : m.at + 1000,
        readAt !== null ? Math.min(readAt, now) : null,
        m.at,
      ).lastInsertRowid,
    );
    if (m.attachment) {
      // Every third message id makes its attachment signed, so both record shapes occur. An asset
      // that isn't found is stored with size 0 and a generic type.
      insert(
        db,
        `INSERT INTO attachments (message_id, file_name, file_size, mime_type, storage_key, signed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        lastMessageId,
        m.attachment.fileName,
        seedAsset(m.attachment.asset)?.bytes.length ?? 0,
        seedAsset(m.attachment.asset)?.mime ?? 'application/octet-stream',
        `seed/${m.attachment.asset}`,
        lastMessageId % 3 === 0 ? 1 : 0,
        m.at,
      );
    }
  });
  // The loop leaves the id of the final message here, which is also the latest by time.
  prepared(db, 'UPDATE conversations SET last_message_id = ? WHERE id = ?').run(
    lastMessageId,
    conversationId,
  );
}
