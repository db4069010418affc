/*
 * Fills a database with two businesses, three agents and the records that hang on them, inside one
 * transaction. A shared context carries the database, the random generator and the current time
 * through the steps. The order of steps matters twice: later ones use ids and rows left by earlier
 * ones, and they draw from the same generator, so an added, removed or moved draw changes what
 * follows it.
 */
import { SEED_LOGO } from './assets';
import { hashPasswordSync } from './credentials';
import type { Db } from './database';
import { insert, prepared } from './prepared';
import { Random } from './random';
import { seedConversations } from './seed_conversations';
import { uuidFrom, type SeedContext, type SeededBusiness } from './seed_context';
import { seedContacts, seedTraffic } from './seed_people';
import { DAY, HOUR } from './time';

export const DEMO_EMAIL = 'agent@ondari.test';

export interface SeedOptions {
  seed: number;
  scale: 'normal' | 'large';
  /** every seeded agent signs in with it */
  password: string;
  /**
   * Epoch milliseconds. Seeded times count back from this value, so passing the same one again
   * repeats the same dates.
   */
  now: number;
}

/**
 * Each pair holds the first business's size and then the second's, picked by the loop index k. At
 * large scale the contacts come to 4,960 + 40 = 5,000.
 */
const SIZES = {
  normal: { contacts: [80, 40], detailed: [80, 40], conversations: [40, 20], traffic: [70, 40] },
  large: { contacts: [4960, 40], detailed: [200, 40], conversations: [9980, 20], traffic: [70, 40] },
} as const;

/** Fills an empty database with the demo world, deterministically for a given seed. */
export function seedDatabase(db: Db, o: SeedOptions): void {
  const ctx: SeedContext = { db, rng: new Random(o.seed), now: o.now, scale: o.scale };
  const sizes = SIZES[o.scale];
  // The trailing () runs the wrapped function at once. A step that throws rolls back the rows
  // before it, so no half-filled world remains.
  db.transaction(() => {
    const b1 = insert(
      db,
      'INSERT INTO businesses (name, plan_name, plan_code, logo_asset, created_at) VALUES (?, ?, ?, ?, ?)',
      'Ondari Coffee Co.',
      'Growth',
      'growth',
      `seed/${SEED_LOGO}`,
      o.now - 400 * DAY,
    );
    const b2 = insert(
      db,
      'INSERT INTO businesses (name, plan_name, plan_code, logo_asset, created_at) VALUES (?, ?, ?, ?, ?)',
      'Northwind Travel',
      'Starter',
      'starter',
      null,
      o.now - 200 * DAY,
    );
    // The businesses have to exist first, since current_business_id refers to them.
    const agent = (name: string, email: string, current: number) =>
      insert(
        db,
        'INSERT INTO users (name, email, password_hash, current_business_id, created_at) VALUES (?, ?, ?, ?, ?)',
        name,
        email,
        hashPasswordSync(o.password),
        current,
        o.now - 300 * DAY,
      );
    const demo = agent('Alex Rivera', DEMO_EMAIL, b1);
    const maya = agent('Maya Chen', 'maya@ondari.test', b1);
    const leo = agent('Leo Novak', 'leo@ondari.test', b2);
    const member = prepared(db, 'INSERT INTO memberships (user_id, business_id, role) VALUES (?, ?, ?)');
    member.run(demo, b1, 'admin');
    member.run(maya, b1, 'agent');
    member.run(demo, b2, 'agent');
    member.run(leo, b2, 'admin');

    // The order of agentIds counts: seedConversations gives the first agent the larger share of
    // assignments and uses them as author where nobody is assigned.
    const businesses: SeededBusiness[] = [
      { id: b1, domain: 'ondari-coffee.test', agentIds: [demo, maya], channelIds: [], contacts: [] },
      { id: b2, domain: 'northwind-travel.test', agentIds: [demo, leo], channelIds: [], contacts: [] },
    ];
    // Channels and contacts come before conversations, which pick from both lists.
    businesses.forEach((b, k) => {
      for (const [type, name] of [
        ['widget', 'Website chat'],
        ['whatsapp', 'WhatsApp'],
        ['email', 'Support inbox'],
        ['messenger', 'Facebook Messenger'],
      ]) {
        b.channelIds.push(
          insert(db, 'INSERT INTO channels (business_id, type, name) VALUES (?, ?, ?)', b.id, type, name),
        );
      }
      seedContacts(ctx, b, sizes.contacts[k], sizes.detailed[k]);
      // At large scale the first conversation of the first business gets the 5,000-message
      // history; elsewhere heavyIndex is undefined and heavyMessages goes unused.
      seedConversations(ctx, b, {
        count: sizes.conversations[k],
        heavyIndex: o.scale === 'large' && k === 0 ? 0 : undefined,
        heavyMessages: 5000,
      });
      seedTraffic(ctx, b, sizes.traffic[k]);
      seedBilling(ctx, b.id);
    });
    // a contact was last seen no earlier than their latest message
    db.prepare(
      `UPDATE contacts SET last_seen_at = MAX(COALESCE(last_seen_at, 0),
      COALESCE((SELECT MAX(visitor_last_active_at) FROM conversations c WHERE c.contact_id = contacts.id), 0))`,
    ).run();
    seedInsights(ctx, b1);
    // Runs after the loop because the links look up stored conversations and sessions. The demo
    // agent's 24 alternate between both businesses, while the slices keep the other two agents to
    // their own.
    seedNotifications(ctx, demo, businesses, 24);
    seedNotifications(ctx, maya, businesses.slice(0, 1), 6);
    seedNotifications(ctx, leo, businesses.slice(1), 6);

    // Written last, so the seeded mark exists only alongside a complete world.
    const meta = prepared(db, 'INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seeded', '1');
    meta.run('seed', String(o.seed));
    meta.run('scale', o.scale);
  })();
}

function seedBilling(ctx: SeedContext, businessId: number): void {
  const { db, rng, now } = ctx;
  for (let i = 0; i < 60; i++) {
    // True for i = 0, 9, 18 and so on up to 54: 7 credits among 60 rows.
    const credit = i % 9 === 0;
    // Amounts are positive for both types; type alone gives the direction. A debit is rounded to
    // whole cents before the division: a draw of 0.5 gives 1250 / 100 = 12.50. Dates run backwards
    // over about 88 days, so i = 30 lies 44 days back, less up to 20 hours more.
    insert(
      db,
      'INSERT INTO billing_transactions (business_id, type, amount, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      businessId,
      credit ? 'credit' : 'debit',
      credit ? rng.pick([50, 100, 250]) : Math.round(rng.next() * 2400 + 50) / 100,
      credit
        ? 'Credit top-up'
        : rng.pick(['AI replies', 'WhatsApp messages', 'SMS notifications', 'Email sending']),
      now - Math.round((i / 60) * 88 * DAY) - rng.int(0, 20 * HOUR),
    );
  }
}

function seedInsights(ctx: SeedContext, businessId: number): void {
  const text = [
    'Traffic grew steadily this week, led by organic search and the spring newsletter.',
    'The espresso blend page converts best; visitors who open the chat there buy twice as often.',
    'Checkout shows friction: several sessions rage-clicked the discount code field.',
    'Recommendation: simplify the code field and proactively offer help on the checkout page.',
  ].join('\n\n');
  for (const range of ['7d', '30d']) {
    prepared(
      ctx.db,
      'INSERT INTO site_insights (business_id, range, summary, generated_at) VALUES (?, ?, ?, ?)',
    ).run(businessId, range, text, ctx.now - 3 * HOUR);
  }
}

function seedNotifications(
  ctx: SeedContext,
  userId: number,
  businesses: SeededBusiness[],
  count: number,
): void {
  const { db, rng, now } = ctx;
  // The offset stays within the first conversations by id, and the smallest business has 20. If no
  // row is found the link falls back to conversation 1.
  const conversationIn = (b: SeededBusiness) =>
    (
      prepared(db, 'SELECT id FROM conversations WHERE business_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(
        b.id,
        rng.int(0, 15),
      ) as { id: number } | undefined
    )?.id ?? 1;
  // There is no fallback here, so the business needs at least one session by now.
  const sessionIn = (b: SeededBusiness) =>
    (
      prepared(db, 'SELECT id FROM visitor_sessions WHERE business_id = ? ORDER BY id DESC LIMIT 1').get(
        b.id,
      ) as { id: number }
    ).id;
  for (let i = 0; i < count; i++) {
    const b = businesses[i % businesses.length];
    // With no contacts the index is NaN and contact is undefined; the texts then say "A visitor"
    // and the contact links become null.
    const contact = b.contacts[i % b.contacts.length];
    const who = contact?.name ?? 'A visitor';
    // The eight kinds take turns, so a count of 24 gives three of each, while a count of 6 never
    // reaches the last two.
    const kind = i % 8;
    // The whole table is built on every pass and then indexed by kind. All four conversationIn
    // calls therefore run and draw each time, whichever entry is used; building just the chosen
    // one would change the seeded data.
    const [type, title, body, link]: [string, string | null, string | null, string | null] = [
      [
        'new_conversation',
        `New conversation from ${who}`,
        'Hi! I have a question about my order.',
        `/conversations/${conversationIn(b)}`,
      ],
      [
        'new_message',
        `${who} sent a message`,
        'Is there any update on this?',
        `/conversations/${conversationIn(b)}`,
      ],
      [
        'ai_suggestion',
        'AI reply suggestion ready',
        'A draft answer is waiting for your review.',
        `/conversations/${conversationIn(b)}`,
      ],
      [
        'conversation_assigned',
        'Conversation assigned to you',
        `${who} is now yours.`,
        `/conversations/${conversationIn(b)}`,
      ],
      [
        'visitor_high_intent',
        'High-intent visitor on pricing',
        'Intent score 86 · viewed pricing three times',
        `/visitor-intelligence/journey/${sessionIn(b)}`,
      ],
      ['contact_updated', null, `${who} added a phone number.`, contact ? `/contacts/${contact.id}` : null],
      ['email_received', 'Reply to your e-mail', null, contact ? `/contacts/${contact.id}` : null],
      [
        'system',
        'Scheduled maintenance',
        'The dashboard will be read-only on Sunday 02:00–03:00 UTC.',
        // every other one has no link at all
        i % 16 === 7 ? 'https://status.ondari.test' : null,
      ],
    ][kind] as [string, string | null, string | null, string | null];
    // The newest third stays unread: 8 of 24, or 2 of 6. Read times step back 2 hours per item and
    // creation times 2.5, so reading falls after creation: item 8 is created 20 to 21 hours ago
    // and read 16 hours ago.
    insert(
      db,
      'INSERT INTO notifications (id, user_id, business_id, type, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      uuidFrom(rng.hex(32)),
      userId,
      b.id,
      type,
      title,
      body,
      link,
      i < Math.ceil(count / 3) ? null : now - i * 2 * HOUR,
      now - i * 2.5 * HOUR - rng.int(0, HOUR),
    );
  }
}
