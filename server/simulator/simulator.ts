/*
 * Generates live visitor traffic by planning one scene per interval and playing it out over the
 * following seconds. A tick refreshes the live sessions, reads the current conversations and
 * businesses, asks planScene for a scene and hands it to play. Immediate effects happen within the
 * tick, while typing and sending are queued through later, which remembers each timer so that stop
 * can cancel it. Planning and playing draw from the same generator, so the order of draws decides
 * whether a seed repeats its traffic.
 */
import { countryByCode } from '../db/catalog';
import { createConversation, findConversation } from '../db/conversations';
import { notifyBusiness } from '../db/notifications';
import { prepared } from '../db/prepared';
import { Random } from '../db/random';
import { memberIds } from '../db/users';
import { refreshLiveSessions } from '../db/visitors';
import type { Services } from '../routes/context';
import { planScene, type Scene, type World } from './scenes';
import { visitorMessage, visitorOnline, visitorTyping } from './visitor_actions';

export const SCENE_INTERVAL_MS = 6000;
// a visitor comes online, types for a while, then sends
const TYPING_AT_MS = [1200, 2600];
/**
 * Shorter than the scene interval, so a scene's message is due 2000 ms before the next tick.
 */
const SEND_AT_MS = 4000;

/**
 * Read afresh on each tick, so conversations created by earlier scenes can receive replies. A
 * conversation without messages is ranked by its creation time, and the newest-first order is what
 * planScene relies on when it takes the front of the list.
 */
function world(s: Services): World {
  const open = prepared(
    s.db,
    `SELECT id, business_id AS businessId FROM conversations WHERE status <> 'closed'
    ORDER BY COALESCE(last_message_at, created_at) DESC LIMIT 40`,
  ).all() as { id: number; businessId: number }[];
  const businessIds = (prepared(s.db, 'SELECT id FROM businesses ORDER BY id').all() as { id: number }[]).map(
    (b) => b.id,
  );
  return { openConversations: open, businessIds };
}

/** Live traffic for the demo: scenes of visitor activity, one every few seconds. */
export class Simulator {
  private readonly rng: Random;
  /**
   * Holds the steps that have not run yet; each timer removes itself when it fires, so the set
   * does not grow with the number of scenes.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly s: Services,
    seed: number,
    private readonly log: (line: string) => void,
  ) {
    this.rng = new Random(seed ^ 0x5eed);
  }

  start(): void {
    // A second ticker would overwrite the handle of the first, and stop could then clear only one
    // of them.
    if (this.ticker) return;
    this.ticker = setInterval(() => this.tick(), SCENE_INTERVAL_MS);
  }

  stop(): void {
    if (this.ticker) clearInterval(this.ticker);
    // Clearing the handle lets start work again. The generator is not reset, so a restart
    // continues the sequence instead of replaying it.
    this.ticker = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Plans and starts the next scene; returns it so callers can see what happens. */
  tick(): Scene {
    refreshLiveSessions(this.s.db, this.s.clock());
    const scene = planScene(this.rng, world(this.s));
    this.play(scene);
    return scene;
  }

  /**
   * An exception thrown inside a timer callback would otherwise be uncaught and could end the
   * process. Here it is logged, and the remaining steps and scenes go on.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      try {
        fn();
      } catch (err) {
        this.log(`simulator: ${err instanceof Error ? err.message : String(err)}`);
      }
    }, ms);
    this.timers.add(t);
  }

  private play(scene: Scene): void {
    const origin = this.s.publicAddress.origin;
    switch (scene.kind) {
      case 'reply': {
        const c = findConversation(this.s.db, scene.conversationId);
        // If the conversation can no longer be found, the scene is dropped before anything is
        // announced.
        if (!c) return;
        visitorOnline(this.s, c);
        for (const at of TYPING_AT_MS) this.later(at, () => visitorTyping(this.s, c));
        this.later(SEND_AT_MS, () =>
          visitorMessage(
            this.s,
            c,
            { content: scene.text, attachment: scene.attachment, pick: scene.pick },
            origin,
          ),
        );
        return;
      }
      case 'new-conversation': {
        const now = this.s.clock();
        // This draw comes from the shared generator too, so it shifts the scenes planned
        // afterwards.
        const code = this.rng.pick(['US', 'GB', 'DE', 'FR', 'BR', 'JP']);
        const contactId = Number(
          prepared(
            this.s.db,
            'INSERT INTO contacts (business_id, name, email, country_code, last_seen_at, created_at) VALUES (?, ?, NULL, ?, ?, ?)',
          ).run(scene.businessId, scene.name, countryByCode(code)?.code ?? null, now, now).lastInsertRowid,
        );
        // A business without a channel of this type still gets its conversation, with a null
        // channel id.
        const channel = prepared(this.s.db, 'SELECT id FROM channels WHERE business_id = ? AND type = ?').get(
          scene.businessId,
          scene.whatsapp ? 'whatsapp' : 'widget',
        ) as { id: number } | undefined;
        const id = createConversation(
          this.s.db,
          {
            businessId: scene.businessId,
            contactId,
            channelId: channel?.id ?? null,
            subject: null,
            countryCode: code,
            priority: scene.priority,
          },
          now,
        );
        const c = findConversation(this.s.db, id);
        if (!c) return;
        visitorOnline(this.s, c);
        this.later(TYPING_AT_MS[0], () => visitorTyping(this.s, c));
        // Message and notification share one callback, so if storing the message throws, no
        // notification is created for it.
        this.later(SEND_AT_MS, () => {
          visitorMessage(this.s, c, { content: scene.text }, origin);
          notifyBusiness(
            this.s.db,
            memberIds(this.s.db, scene.businessId),
            {
              businessId: scene.businessId,
              type: 'new_conversation',
              title: `New conversation from ${scene.name}`,
              body: scene.text,
              link: `/conversations/${id}`,
            },
            this.s.clock(),
          );
        });
        return;
      }
      case 'notice':
        // The notice takes two routes: notifyBusiness is given the database and the member ids,
        // then the outbox pushes the same text to the agents.
        notifyBusiness(this.s.db, memberIds(this.s.db, scene.businessId), scene, this.s.clock());
        this.s.outbox.pushToAgents(scene.businessId, {
          type: scene.type,
          title: scene.title,
          body: scene.body,
          link: scene.link,
        });
    }
  }
}
