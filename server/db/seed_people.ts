/*
 * Generates sample people and browsing data for one business and writes it to the database.
 * seedContacts inserts contacts and appends them to business.contacts, and seedTraffic takes the
 * first entry of that list for one live session, so it has to run after seedContacts if that
 * session is to belong to a contact. Both end up in seedSession, which writes a session row, its
 * page views and often a journey. Random draws share ctx.rng, and times are milliseconds counted
 * back from ctx.now.
 */
import {
  BROWSERS,
  COUNTRIES,
  DEVICE_TYPES,
  EMAIL_DOMAINS,
  FIRST_NAMES,
  INTENTS,
  ISPS,
  LAST_NAMES,
  PAGES,
  REFERRERS,
  UTM_CAMPAIGNS,
  UTM_SOURCES,
  countryByCode,
  type Country,
} from './catalog';
import { insert } from './prepared';
import { asciiSlug, type SeedContext, type SeededBusiness, type SeededContact } from './seed_context';
import { DAY, HOUR, MINUTE } from './time';

const NOTES = [
  'Prefers e-mail over phone. Ordered twice during the spring sale.',
  'VIP customer — offer free express shipping when possible.',
  'Asked about wholesale terms; follow up next quarter.',
  'Had a damaged delivery in March, refunded in full.',
  'Travels with two kids; interested in family packages.',
];

/**
 * Serves both as the column list and, split at its commas, as the count of placeholders. A comma
 * may therefore only stand between two column names.
 */
const SESSION_COLUMNS = `business_id, contact_id, visitor_id, country_code, city, region, timezone, language,
  device_type, os, browser, user_agent, referrer, current_url, utm_source, utm_medium, utm_campaign,
  first_seen_at, last_active_at, live, intent_type, intent_score, risk_score, engagement_score,
  pages_viewed, time_on_site_sec, click_count, scroll_max_pct, intent_json, risk_json, events_json, ai_summary`;

/**
 * The 32 columns give 32 question marks. Values are bound by position, so a column added above
 * needs its value at the same place in the insert call of seedSession.
 */
const INSERT_SESSION = `INSERT INTO visitor_sessions (${SESSION_COLUMNS}) VALUES (${SESSION_COLUMNS.split(',')
  .map(() => '?')
  .join(', ')})`;

/**
 * Inserts count contacts; the first `detailed` of them also get profiles, sessions and e-mails. A
 * `detailed` above count just covers them all.
 */
export function seedContacts(
  ctx: SeedContext,
  business: SeededBusiness,
  count: number,
  detailed: number,
): void {
  const { db, rng, now } = ctx;
  for (let i = 0; i < count; i++) {
    const first = rng.pick(FIRST_NAMES);
    const last = rng.pick(LAST_NAMES);
    // Both name parts are drawn even when the name becomes null, because the address below is
    // built from them.
    const name = rng.chance(0.05) ? null : `${first} ${last}`;
    // The number makes equal addresses rarer for people who share a name, but does not rule them
    // out.
    const email = rng.chance(0.8)
      ? `${asciiSlug(first)}.${asciiSlug(last)}${rng.int(1, 99)}@${rng.pick(EMAIL_DOMAINS)}`
      : null;
    const phone = rng.chance(0.55)
      ? `+${rng.int(1, 49)} ${rng.int(100, 999)} ${rng.int(100000, 9999999)}`
      : null;
    const country = rng.chance(0.9) ? rng.pick(COUNTRIES) : null;
    // Counting back twice keeps the order: a contact is created at least a day before it was last
    // seen, and last seen at least two minutes before now.
    const lastSeenAt = now - rng.int(2 * MINUTE, 30 * DAY);
    const createdAt = lastSeenAt - rng.int(DAY, 120 * DAY);
    const id = insert(
      db,
      `INSERT INTO contacts (business_id, name, email, phone, avatar_url, country_code, notes, last_seen_at, created_at)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
      business.id,
      name,
      email,
      phone,
      country?.code ?? null,
      rng.chance(0.3) ? rng.pick(NOTES) : null,
      lastSeenAt,
      createdAt,
    );
    const contact: SeededContact = { id, name, countryCode: country?.code ?? null, lastSeenAt };
    business.contacts.push(contact);
    // createdAt and the presence of an address travel as arguments because the contact object
    // holds neither.
    if (i < detailed) seedContactDetail(ctx, business, contact, email !== null, createdAt);
  }
}

/**
 * Adds up to two profiles, one to three finished sessions and, given an address, up to three
 * e-mails, all dated back from the contact's last visit.
 */
function seedContactDetail(
  ctx: SeedContext,
  business: SeededBusiness,
  contact: SeededContact,
  hasEmail: boolean,
  createdAt: number,
): void {
  const { db, rng } = ctx;
  // When the lookup finds no country, one random pick is shared by the profiles and sessions
  // below; the contacts row keeps its null.
  const country = countryByCode(contact.countryCode) ?? rng.pick(COUNTRIES);
  // The count is drawn once, in the initializer. A draw in the loop condition would be repeated on
  // each pass.
  for (let p = rng.int(0, 2); p > 0; p--) {
    // A place is city, region, timezone; the region is skipped because the profile insert has no
    // column for it.
    const [city, , timezone] = rng.pick(country.places);
    const [isp, asn] = rng.pick(ISPS);
    insert(
      db,
      `INSERT INTO visitor_profiles (contact_id, country_code, city, timezone, isp, asn, first_seen_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      contact.id,
      country.code,
      city,
      timezone,
      isp,
      asn,
      createdAt,
      contact.lastSeenAt,
    );
  }
  for (let s = rng.int(1, 3); s > 0; s--) {
    // At s = 1 the factor is 0, so the last session written ends exactly at lastSeenAt. Earlier
    // passes draw their own gap and need not come out in time order: s = 3 with a gap of 1 hour
    // ends 2 hours before, while s = 2 with a gap of 5 days ends 5 days before.
    const end = contact.lastSeenAt - (s - 1) * rng.int(HOUR, 5 * DAY);
    seedSession(ctx, business, { contactId: contact.id, country, end, live: false });
  }
  if (!hasEmail) return;
  for (let e = rng.int(0, 3); e > 0; e--) {
    // The status decides two columns below: only 'failed' gets an error text and only 'sent' gets
    // a sent_at, two seconds after creation. A queued mail has null in both.
    const status = rng.weighted([
      ['sent', 8],
      ['failed', 1],
      ['queued', 1],
    ] as const);
    const at = contact.lastSeenAt - rng.int(HOUR, 20 * DAY);
    insert(
      db,
      `INSERT INTO contact_emails (contact_id, subject, body, status, error, sender_name, sent_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      contact.id,
      rng.pick(['Your order update', 'Following up on our chat', 'Your quote', 'Welcome aboard!']),
      'Hi there,\n\nThanks for reaching out — here is the information we discussed.\n\nBest regards',
      status,
      status === 'failed' ? 'Mailbox unavailable (550 5.1.1)' : null,
      rng.pick(['Alex Rivera', 'Maya Chen', 'Leo Novak', null]),
      status === 'sent' ? at + 2000 : null,
      at,
    );
  }
}

/**
 * What the caller decides about a session; seedSession draws the rest.
 */
export interface SessionSeed {
  /**
   * Null makes the session and its page views anonymous.
   */
  contactId: number | null;
  /**
   * Null leaves country, city, region, timezone and language empty together.
   */
  country: Country | null;
  /** time of the session's last activity */
  end: number;
  /**
   * Stored as 1 or 0. refreshLiveSessions in visitors.ts keeps moving the rows with 1 up to the
   * present.
   */
  live: boolean;
}

/** One browsing session with its page views and journey scores; returns its id. */
export function seedSession(ctx: SeedContext, business: SeededBusiness, s: SessionSeed): number {
  const { db, rng } = ctx;
  const country = s.country;
  // One draw for the whole place, so that city, region and timezone belong together.
  const place = country ? rng.pick(country.places) : null;
  const device = rng.pick(DEVICE_TYPES);
  const os = device === 'desktop' ? rng.pick(['Windows', 'macOS', 'Linux']) : rng.pick(['iOS', 'Android']);
  const browser = rng.pick(BROWSERS);
  const pageCount = rng.int(1, 7);
  // Whole seconds, from 20 seconds to 30 minutes, so dividing by 1000 for time_on_site_sec loses
  // nothing.
  const duration = rng.int(20, 1800) * 1000;
  const start = s.end - duration;
  const pages = Array.from({ length: pageCount }, () => rng.pick(PAGES));
  // There is at least one page, so this is defined. It supplies the current URL, the path of the
  // click events and the ending of the summary.
  const current = pages[pages.length - 1];
  const intentType = rng.pick(INTENTS);
  const intentScore = rng.chance(0.15) ? null : rng.int(5, 98);
  // The exponent pushes scores towards the low end: a draw of 0.5 gives 18 and 0.9 gives 77. Null
  // means not scored, which is different from a score of 0.
  const riskScore = rng.chance(0.2) ? null : Math.min(100, Math.round(rng.next() ** 2.5 * 100));
  const clicks = rng.int(0, 30);
  // A percentage with one decimal: 0.4567 becomes 457, then 45.7.
  const scroll = Math.round(rng.next() * 1000) / 10;
  // Views are spread evenly from the start, and none falls on the end: 4 pages in 100 seconds come
  // at 0, 25, 50 and 75. The page_events rows below use the same formula, so change both together.
  const events: { type: string; page_path: string; label: string; at: string }[] = pages.map(
    ([path, title], i) => ({
      type: 'page_view',
      page_path: path,
      label: title,
      at: new Date(start + Math.round((duration * i) / pageCount)).toISOString(),
    }),
  );
  // The same limit as the "confused" count of overview() in visitors.ts; moving one alone would
  // make the event and the figure disagree.
  if (clicks > 12)
    events.push({
      type: 'rage_click',
      page_path: current[0],
      label: 'Repeated clicks on “Apply code”',
      at: new Date(s.end - 30_000).toISOString(),
    });
  if (rng.chance(0.4))
    events.push({
      type: 'cta_click',
      page_path: current[0],
      label: 'Add to cart',
      at: new Date(s.end - 10_000).toISOString(),
    });
  // Some sessions store an empty object, not null, so readers of intent_json must cope with absent
  // fields. The intent_type column is filled even then, and a null score appears as 0 in the JSON
  // only.
  const intent = rng.chance(0.05)
    ? {}
    : {
        type: intentType,
        score: intentScore ?? 0,
        reasons: [
          `Viewed ${pageCount} pages`,
          rng.pick([
            'Returned within 24 hours',
            'Spent long on pricing',
            'Opened the chat widget',
            'Compared two products',
          ]),
        ],
        recommended_action: rng.pick([
          'Offer a 10% welcome code',
          'Proactively open the chat',
          'Send the brewing guide',
        ]),
      };
  // Reasons start above 40 but the level "medium" starts at 30, so a score of 35 is medium with an
  // empty list and no recommended action.
  const riskReasons =
    riskScore !== null && riskScore > 40 ? ['Several failed payment attempts', 'VPN exit node'] : [];
  // Without a score the whole object is null and risk_json stays NULL. Levels are tested from the
  // highest down, so the first match wins.
  const risk =
    riskScore === null
      ? null
      : {
          level: riskScore >= 80 ? 'critical' : riskScore >= 60 ? 'high' : riskScore >= 30 ? 'medium' : 'low',
          score: riskScore,
          reasons: riskReasons,
          ...(riskReasons.length ? { recommended_action: 'Verify the order before shipping' } : {}),
        };
  const aiSummary = rng.chance(0.6)
    ? `The visitor arrived from ${rng.pick(['search', 'a newsletter', 'social media'])} and browsed ${pageCount} page${pageCount > 1 ? 's' : ''}, ending on ${current[1]}. ${intentScore !== null && intentScore >= 70 ? 'They show strong buying intent.' : 'Their intent is still forming.'}`
    : null;
  const id = insert(
    db,
    INSERT_SESSION,
    business.id,
    s.contactId,
    `v_${rng.hex(24)}`,
    country?.code ?? null,
    place?.[0] ?? null,
    place?.[1] ?? null,
    place?.[2] ?? null,
    country?.language ?? null,
    device,
    os,
    browser,
    `Mozilla/5.0 (${os}) ${browser}`,
    rng.pick(REFERRERS),
    `https://${business.domain}${current[0]}`,
    rng.pick(UTM_SOURCES),
    rng.pick(['cpc', 'email', 'social', null]),
    rng.pick(UTM_CAMPAIGNS),
    start,
    s.end,
    s.live ? 1 : 0,
    intentType,
    intentScore,
    riskScore,
    rng.int(5, 97),
    pageCount,
    Math.round(duration / 1000),
    clicks,
    scroll,
    JSON.stringify(intent),
    risk ? JSON.stringify(risk) : null,
    JSON.stringify(events),
    aiSummary,
  );
  // These rows come after the session because they carry its id. Only the first view has an
  // outside referrer.
  pages.forEach(([path, title], i) => {
    insert(
      db,
      `INSERT INTO page_events (business_id, contact_id, session_id, type, path, url, title, referrer, created_at)
       VALUES (?, ?, ?, 'page_view', ?, ?, ?, ?, ?)`,
      business.id,
      s.contactId,
      id,
      path,
      `https://${business.domain}${path}`,
      title,
      i === 0 ? rng.pick(REFERRERS) : null,
      start + Math.round((duration * i) / pageCount),
    );
  });
  // About three sessions in four get a journey. It is selected from the session row just written,
  // so visitor id, scores and times cannot differ from it; processing is dated one minute after
  // the last activity.
  if (rng.chance(0.75)) {
    insert(
      db,
      `INSERT INTO journeys (business_id, visitor_id, visitor_session_id, pages_viewed, time_on_site_sec, intent_type,
         intent_score, risk_score, engagement_score, last_processed_at)
       SELECT business_id, visitor_id, id, pages_viewed, time_on_site_sec, intent_type, intent_score, risk_score,
         engagement_score, last_active_at + 60000 FROM visitor_sessions WHERE id = ?`,
      id,
    );
  }
  return id;
}

/** Anonymous traffic, a few visitors on the site right now, and the tracked calls to action. */
export function seedTraffic(ctx: SeedContext, business: SeededBusiness, sessions: number): void {
  const { db, rng, now } = ctx;
  // Ending at least 20 minutes ago keeps these outside the 15-minute window of liveSessions.
  for (let i = 0; i < sessions; i++) {
    const country = rng.chance(0.9) ? rng.pick(COUNTRIES) : null;
    seedSession(ctx, business, {
      contactId: null,
      country,
      end: now - rng.int(20 * MINUTE, 90 * DAY),
      live: false,
    });
  }
  // Six visitors active within the last 10 minutes. The first is the business's first contact;
  // with an empty contact list all six are anonymous.
  for (let i = 0; i < 6; i++) {
    const contact = i === 0 ? business.contacts[0] : undefined;
    // A contact without a known country stays without one here; no random country is substituted
    // as in seedContactDetail.
    const country = contact
      ? (countryByCode(contact.countryCode) ?? null)
      : rng.chance(0.85)
        ? rng.pick(COUNTRIES)
        : null;
    seedSession(ctx, business, {
      contactId: contact?.id ?? null,
      country,
      end: now - rng.int(0, 10 * MINUTE),
      live: true,
    });
  }
  // A journey with no session and no scores, so code that lists journeys meets the NULL case too.
  insert(
    db,
    `INSERT INTO journeys (business_id, visitor_id, visitor_session_id, pages_viewed, time_on_site_sec, intent_type,
       intent_score, risk_score, engagement_score, last_processed_at) VALUES (?, ?, NULL, 2, 75, NULL, NULL, NULL, 12, ?)`,
    business.id,
    `v_${rng.hex(32)}`,
    now - 3 * DAY,
  );
  // Key, label, page path; the last two may be null.
  const ctas: [string, string | null, string | null][] = [
    ['hero_shop_now', 'Shop now', '/'],
    ['pricing_start_trial', 'Start free trial', '/pricing'],
    ['add_to_cart', 'Add to cart', '/shop/espresso-blend'],
    ['checkout_pay', 'Pay now', '/checkout'],
    ['newsletter_signup', null, '/blog/brewing-guide'],
    ['chat_open', 'Open chat', null],
    ['faq_expand', 'Show answer', '/faq'],
    ['book_tour', 'Book this tour', '/tours/japan'],
  ];
  for (const [key, label, page] of ctas) {
    // The other counters derive from the clicks: hovers are at least double, and rage clicks reach
    // at most a twentieth, rounded up, so 1 for 4 clicks and 20 for 400.
    const clicks = rng.int(4, 400);
    insert(
      db,
      `INSERT INTO ctas (business_id, key, label, page_path, click_count, hover_count, rage_click_count) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      business.id,
      key,
      label,
      page,
      clicks,
      clicks * rng.int(2, 6),
      rng.int(0, Math.ceil(clicks / 20)),
    );
  }
}
