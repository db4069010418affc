/*
 * Decides what a simulated visitor does next, without touching the database or the clock.
 * planScene draws from the generator it is given and a snapshot of the world, and returns a Scene
 * whose kind tells the caller which fields to expect. Every draw advances the generator, so
 * adding, removing or reordering draws changes all later scenes for a given seed.
 */
import { FIRST_NAMES, LAST_NAMES, VISITOR_LINES } from '../db/catalog';
import type { Random } from '../db/random';
import type { VisitorAttachment } from './visitor_actions';

export interface World {
  /** conversations a visitor may write in, per business, most recent first */
  openConversations: { id: number; businessId: number }[];
  businessIds: number[];
}

export type Scene =
  | { kind: 'reply'; conversationId: number; text: string; attachment?: VisitorAttachment; pick: number }
  | {
      kind: 'new-conversation';
      businessId: number;
      name: string;
      text: string;
      priority: string;
      whatsapp: boolean;
    }
  | { kind: 'notice'; businessId: number; type: string; title: string; body: string; link: string };

const OPENERS = [
  'Hi! Do you ship internationally?',
  'Hello, I have a question about pricing',
  'Hey, can someone help me with my booking?',
  'Good morning! Is the spring offer still on?',
] as const;

/** The next thing a simulated visitor does; the same generator state gives the same scene. */
export function planScene(rng: Random, world: World): Scene {
  // One roll picks the kind: 0.1 starts a conversation, 0.2 gives a notice and 0.5 a reply. With
  // no open conversations the first branch is taken whatever the roll, so the later picks never
  // face an empty list.
  const roll = rng.next();
  if (roll < 0.14 || world.openConversations.length === 0) {
    const first = rng.pick(FIRST_NAMES);
    return {
      kind: 'new-conversation',
      businessId: rng.pick(world.businessIds),
      name: `${first} ${rng.pick(LAST_NAMES)}`,
      text: rng.pick(OPENERS),
      priority: rng.weighted([
        ['normal', 6],
        ['high', 2],
        ['urgent', 1],
      ] as const),
      whatsapp: rng.chance(0.3),
    };
  }
  if (roll < 0.24) {
    const businessId = rng.pick(world.businessIds);
    const ai = rng.chance(0.5);
    const target = rng.pick(world.openConversations);
    return {
      kind: 'notice',
      businessId,
      type: ai ? 'ai_suggestion' : 'visitor_high_intent',
      title: ai ? 'AI reply suggestion ready' : 'High-intent visitor on your site',
      body: ai
        ? 'A draft answer is waiting for your review.'
        : 'A visitor viewed pricing three times in ten minutes.',
      link: ai ? `/conversations/${target.id}` : '/visitor-intelligence',
    };
  }
  // The list arrives newest first, so replies go to the twelve most recently active conversations,
  // or to fewer when fewer are open.
  const recent = world.openConversations.slice(0, 12);
  const target = rng.pick(recent);
  const a = rng.next();
  // A draw of 0.05 attaches an image, 0.1 attaches audio, and 0.11 or more sends text alone.
  const attachment: VisitorAttachment | undefined = a < 0.08 ? 'image' : a < 0.11 ? 'audio' : undefined;
  return {
    kind: 'reply',
    conversationId: target.id,
    text: attachment === 'audio' ? '' : rng.pick(VISITOR_LINES),
    attachment,
    pick: rng.int(0, 9),
  };
}
