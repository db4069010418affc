/*
 * Builds the report behind each analytics category for one business and one period. The period is
 * first turned into a window of equal UTC buckets, and every series is then laid over that
 * window's labels. Database rows are counted per bucket, while web sessions and AI usage are
 * computed from hashes, so the same inputs give the same figures again. Nothing is written, and
 * the caller supplies the current time.
 */
import { countryByCode } from './catalog';
import type { Db } from './database';
import { prepared } from './prepared';
import { hashUnit } from './random';
import { DAY, HOUR, iso } from './time';

export const ANALYTICS_CATEGORIES = [
  'overview',
  'conversations',
  'messages',
  'visitors',
  'agents',
  'ai',
  'files',
  'billing',
] as const;
/**
 * Derived from the list, so a new category has to be added there and then given a case in the
 * switch of analytics.
 */
export type AnalyticsCategory = (typeof ANALYTICS_CATEGORIES)[number];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The reporting window: one day is cut into hours, longer periods into days. */
interface Window {
  /**
   * Inclusive start in epoch milliseconds, on a bucket boundary.
   */
  since: number;
  /**
   * Exclusive end. It lies after the current moment, because the bucket still in progress belongs
   * to the window.
   */
  until: number;
  bucketMs: number;
  /**
   * One label per bucket, oldest first; its length is also the bucket count that the other helpers
   * rely on.
   */
  labels: string[];
}

/**
 * The end is rounded up to the next bucket edge and the start is counted back from it. With preset
 * 7 on May 10 at 15:30 UTC, until is May 11 00:00, since is May 4 00:00 and the labels run from
 * May 4 to May 10. With preset 1 at the same moment, the window runs from 16:00 the day before to
 * 16:00.
 */
function windowFor(preset: number, now: number): Window {
  const hourly = preset === 1;
  const bucketMs = hourly ? HOUR : DAY;
  const count = hourly ? 24 : preset;
  const until = hourly ? Math.floor(now / HOUR) * HOUR + HOUR : Math.floor(now / DAY) * DAY + DAY;
  const since = until - count * bucketMs;
  const labels = Array.from({ length: count }, (_, i) => {
    const d = new Date(since + i * bucketMs);
    return hourly
      ? `${String(d.getUTCHours()).padStart(2, '0')}:00`
      : `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`;
  });
  return { since, until, bucketMs, labels };
}

/**
 * Grouped queries return no row for an empty bucket, so the array starts as zeros and the counts
 * are added in. Indexes outside the window are dropped instead of growing the array.
 */
function bucketed(rows: { b: number; n: number }[], w: Window): number[] {
  const values = w.labels.map(() => 0);
  for (const r of rows) if (r.b >= 0 && r.b < values.length) values[r.b] += r.n;
  return values;
}

const series = (w: Window, values: number[]) => ({ labels: w.labels, values });
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Figures the sandbox does not track itself (web traffic, AI usage): stable per business and day. */
function synthetic(businessId: number, metric: string, w: Window, base: number, spread: number): number[] {
  return w.labels.map((_, i) => {
    // The hash is keyed on the absolute day number, not the position in the window, so a given day
    // has the same figure in a 7-day and a 30-day report.
    const day = Math.floor((w.since + i * w.bucketMs) / DAY);
    const perDay = base + spread * hashUnit(businessId, metric, day);
    // An hour takes a hashed part of its day's figure. A hash value of 0.5 gives 0.5 / 12, which
    // is one twenty-fourth, so 24 such hours add up to one day.
    const share = w.bucketMs === HOUR ? hashUnit(businessId, metric, day, i) / 12 : 1;
    // Business 1 keeps the full figure and the others are scaled down: 100 becomes 40.
    return Math.round((perDay * share) / (businessId === 1 ? 1 : 2.5));
  });
}

/**
 * The session count is passed in because it comes from synthetic and not from the conversations
 * table.
 */
function conversationKpis(db: Db, businessId: number, since: number, until: number, sessions: number) {
  // Over no rows SUM and AVG yield NULL, hence the nullable fields. The CASE has no ELSE, so
  // unanswered conversations become NULL and AVG leaves them out instead of counting them as zero.
  const r = prepared(
    db,
    `SELECT COUNT(*) AS total, SUM(status = 'closed') AS closed,
      AVG(CASE WHEN first_response_at IS NOT NULL THEN (first_response_at - created_at) / 1000.0 END) AS first_response
    FROM conversations WHERE business_id = ? AND created_at >= ? AND created_at < ?`,
  ).get(businessId, since, until) as {
    total: number;
    closed: number | null;
    first_response: number | null;
  };
  // The resolution rate is a percentage with one decimal: 2 closed out of 3 gives round(666.67) /
  // 10 = 66.7. An empty period reports 0 and so avoids dividing by zero.
  return {
    visitor_sessions: sessions,
    conversations: r.total,
    avg_first_response_seconds: Math.round(r.first_response ?? 0),
    resolution_rate: r.total ? Math.round(((r.closed ?? 0) / r.total) * 1000) / 10 : 0,
  };
}

/**
 * The SQL must name its columns k and n and return each key once, since a later row replaces an
 * earlier one. A NULL key is filed under 'other'.
 */
function countBy(db: Db, sql: string, ...args: unknown[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of prepared(db, sql).all(...args) as { k: string | null; n: number }[])
    out[r.k ?? 'other'] = r.n;
  return out;
}

/**
 * Fixes both the set and the order of the keys: missing ones become 0, and counts under a key that
 * is not listed are left out.
 */
function withKeys(keys: readonly string[], counts: Record<string, number>): Record<string, number> {
  return Object.fromEntries(keys.map((k) => [k, counts[k] ?? 0]));
}

export function analytics(
  db: Db,
  businessId: number,
  category: AnalyticsCategory,
  preset: number,
  now: number,
): Record<string, unknown> {
  const w = windowFor(preset, now);
  const range = { from: iso(w.since), to: iso(w.until), preset };
  // The order matches the placeholders of most queries below: business, start, end. Queries with
  // extra or reordered placeholders have to bind theirs separately.
  const inRange = [businessId, w.since, w.until] as const;
  // Kept as a function so the query runs only for the categories that show conversation volume.
  // The CAST makes b a whole index even if the division yields a fraction, and since is bound
  // first because its placeholder stands in the SELECT list.
  const convBuckets = () =>
    bucketed(
      prepared(
        db,
        `SELECT CAST((created_at - ?) / ? AS INTEGER) AS b, COUNT(*) AS n FROM conversations WHERE business_id = ? AND created_at >= ? AND created_at < ? GROUP BY b`,
      ).all(w.since, w.bucketMs, ...inRange) as { b: number; n: number }[],
      w,
    );

  switch (category) {
    case 'overview': {
      // The metric name, base and spread are the same as in the visitors case, so both categories
      // report the same session total for the same window.
      const sessions = synthetic(businessId, 'sessions', w, 90, 80).reduce((a, b) => a + b, 0);
      const span = w.until - w.since;
      // Moving the clock back by a whole number of buckets makes the earlier window end exactly
      // where the current one starts, with no gap and no overlap.
      const prevW = windowFor(preset, now - span);
      const prevSessions = synthetic(businessId, 'sessions', prevW, 90, 80).reduce((a, b) => a + b, 0);
      return {
        range,
        kpis: conversationKpis(db, businessId, w.since, w.until, sessions),
        prev_kpis: conversationKpis(db, businessId, prevW.since, prevW.until, prevSessions),
        volume: series(w, convBuckets()),
      };
    }
    case 'conversations': {
      const r = prepared(
        db,
        `SELECT AVG(CASE WHEN first_response_at IS NOT NULL THEN (first_response_at - created_at) / 1000.0 END) AS fr,
          AVG(CASE WHEN resolved_at IS NOT NULL THEN (resolved_at - created_at) / 1000.0 END) AS res
        FROM conversations WHERE business_id = ? AND created_at >= ? AND created_at < ?`,
      ).get(...inRange) as { fr: number | null; res: number | null };
      // The LEFT JOIN keeps conversations without a channel, which countBy files under 'other'.
      // Channels list only the types that occur, whereas status and priority show their fixed keys
      // even at zero.
      return {
        range,
        responseTimes: {
          avg_first_response_seconds: Math.round(r.fr ?? 0),
          avg_resolution_seconds: Math.round(r.res ?? 0),
        },
        volume: series(w, convBuckets()),
        byChannel: countBy(
          db,
          `SELECT ch.type AS k, COUNT(*) AS n FROM conversations c LEFT JOIN channels ch ON ch.id = c.channel_id
          WHERE c.business_id = ? AND c.created_at >= ? AND c.created_at < ? GROUP BY ch.type ORDER BY n DESC`,
          ...inRange,
        ),
        byStatus: withKeys(
          ['open', 'pending', 'closed'],
          countBy(
            db,
            `SELECT status AS k, COUNT(*) AS n FROM conversations
          WHERE business_id = ? AND created_at >= ? AND created_at < ? GROUP BY status`,
            ...inRange,
          ),
        ),
        byPriority: withKeys(
          ['low', 'normal', 'high', 'urgent'],
          countBy(
            db,
            `SELECT priority AS k, COUNT(*) AS n FROM conversations
          WHERE business_id = ? AND created_at >= ? AND created_at < ? GROUP BY priority`,
            ...inRange,
          ),
        ),
      };
    }
    case 'messages': {
      // Shared tail of the three message queries. It filters on the message's own time, so a
      // recent message in an old conversation still counts.
      const base = `FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.business_id = ? AND m.created_at >= ? AND m.created_at < ?`;
      // Hours since the epoch modulo 24 give the UTC hour of the day, added up over the whole
      // window: 90000000 ms is hour 25, which lands in hour 1.
      const hours = prepared(
        db,
        `SELECT (m.created_at / 3600000) % 24 AS b, COUNT(*) AS n ${base} GROUP BY b`,
      ).all(...inRange) as { b: number; n: number }[];
      const hourly = Array.from({ length: 24 }, (_, h) => hours.find((x) => x.b === h)?.n ?? 0);
      const split = countBy(
        db,
        `SELECT m.direction AS k, COUNT(*) AS n ${base} GROUP BY m.direction`,
        ...inRange,
      );
      // Only the 'ai' and 'agent' senders are read from this result; outbound messages with
      // another sender appear in neither figure.
      const by = countBy(
        db,
        `SELECT m.sent_by AS k, COUNT(*) AS n ${base} AND m.direction = 'outbound' GROUP BY m.sent_by`,
        ...inRange,
      );
      return {
        range,
        volume: series(
          w,
          bucketed(
            prepared(
              db,
              `SELECT CAST((m.created_at - ?) / ? AS INTEGER) AS b, COUNT(*) AS n ${base} GROUP BY b`,
            ).all(w.since, w.bucketMs, ...inRange) as { b: number; n: number }[],
            w,
          ),
        ),
        hourly: { labels: Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')), values: hourly },
        directionSplit: withKeys(['inbound', 'outbound'], split),
        aiVsHuman: { ai: by.ai ?? 0, human: by.agent ?? 0 },
      };
    }
    case 'visitors': {
      const daily = synthetic(businessId, 'sessions', w, 90, 80);
      const total = daily.reduce((a, b) => a + b, 0);
      // Sessions are placed by their last activity, and those without a country are left out. The
      // code breaks ties so equal counts keep a steady order.
      const countries = prepared(
        db,
        `SELECT country_code AS code, COUNT(*) AS n FROM visitor_sessions WHERE business_id = ?
        AND last_active_at >= ? AND last_active_at < ? AND country_code IS NOT NULL GROUP BY country_code ORDER BY n DESC, code`,
      ).all(...inRange) as { code: string; n: number }[];
      // Unique visitors are not counted but taken as 72 percent of the total, so 1000 sessions
      // give 720.
      return {
        range,
        sessions: { total, unique: Math.round(total * 0.72), daily: series(w, daily) },
        topPages: prepared(
          db,
          `SELECT url, COUNT(*) AS count FROM page_events WHERE business_id = ? AND created_at >= ? AND created_at < ?
          GROUP BY url ORDER BY count DESC, url LIMIT 25`,
        ).all(...inRange),
        countries: countries.map((c) => ({
          country: countryByCode(c.code)?.name ?? c.code,
          code: c.code,
          count: c.n,
        })),
      };
    }
    case 'agents':
      // The two time bounds are bound before the business because the subquery comes first in the
      // text, so inRange does not fit here. Members who sent nothing in the period are still
      // listed, with 0.
      return {
        range,
        performance: prepared(
          db,
          `SELECT u.id, u.name, u.email,
            (SELECT COUNT(*) FROM messages m JOIN conversations c ON c.id = m.conversation_id
              WHERE m.user_id = u.id AND c.business_id = ms.business_id AND m.created_at >= ? AND m.created_at < ?) AS messages
          FROM memberships ms JOIN users u ON u.id = ms.user_id WHERE ms.business_id = ? ORDER BY messages DESC, u.id`,
        ).all(w.since, w.until, businessId),
      };
    case 'ai': {
      const replies = synthetic(businessId, 'ai', w, 20, 40);
      // Each reply costs 380 tokens plus a hashed extra of up to 140 when the hash lies between 0
      // and 1.
      const tokens = replies.map((r, i) => r * (380 + Math.round(140 * hashUnit(businessId, 'tokens', i))));
      const count = replies.reduce((a, b) => a + b, 0);
      const tokenSum = tokens.reduce((a, b) => a + b, 0);
      const cost = round2(tokenSum * 0.0000025);
      // The first model gets 70 percent of the replies and 60 percent of the tokens, and the
      // second gets the remainder, so the parts add up to the totals. With 1000000 tokens the cost
      // is 2.50, split into 0.90 and 1.60.
      const mini = Math.round(count * 0.7);
      const miniTokens = Math.round(tokenSum * 0.6);
      return {
        range,
        totals: { count, tokens: tokenSum, cost_usd: cost },
        daily: { labels: w.labels, tokens },
        byModel: [
          { model: 'gpt-4o-mini', count: mini, tokens: miniTokens, cost_usd: round2(miniTokens * 0.0000015) },
          {
            model: 'claude-3-5-haiku',
            count: count - mini,
            tokens: tokenSum - miniTokens,
            cost_usd: round2(cost - miniTokens * 0.0000015),
          },
        ],
      };
    }
    case 'files': {
      // Attachments carry no business in this query, so ownership is reached through the message
      // and its conversation.
      const base = `FROM attachments a JOIN messages m ON m.id = a.message_id JOIN conversations c ON c.id = m.conversation_id
        WHERE c.business_id = ? AND a.created_at >= ? AND a.created_at < ?`;
      const totals = prepared(
        db,
        `SELECT COUNT(*) AS count, COALESCE(SUM(a.file_size), 0) AS bytes ${base}`,
      ).get(...inRange);
      const voice = prepared(
        db,
        `SELECT COUNT(*) AS count, COALESCE(SUM(a.file_size), 0) AS bytes ${base} AND a.mime_type LIKE 'audio/%'`,
      ).get(...inRange);
      const byType = countBy(
        db,
        `SELECT CASE WHEN a.mime_type LIKE 'image/%' THEN 'image' WHEN a.mime_type LIKE 'audio/%' THEN 'audio'
          WHEN a.mime_type = 'application/pdf' THEN 'pdf' ELSE 'other' END AS k, COUNT(*) AS n ${base} GROUP BY k`,
        ...inRange,
      );
      return { range, totals, voice, byType: withKeys(['image', 'pdf', 'audio', 'other'], byType) };
    }
    case 'billing': {
      // The balance covers the whole history and ignores the window. Every type other than
      // 'credit' is subtracted.
      const all = prepared(
        db,
        `SELECT COALESCE(SUM(CASE WHEN type = 'credit' THEN amount ELSE -amount END), 0) AS balance
        FROM billing_transactions WHERE business_id = ?`,
      ).get(businessId) as { balance: number };
      const rows = prepared(
        db,
        'SELECT type, amount, created_at FROM billing_transactions WHERE business_id = ? AND created_at >= ? AND created_at < ?',
      ).all(...inRange) as { type: string; amount: number; created_at: number }[];
      const credits = w.labels.map(() => 0);
      const debits = w.labels.map(() => 0);
      for (const r of rows) {
        // The query already limits rows to the window, so the index falls between 0 and the last
        // bucket and needs no bounds check.
        const b = Math.floor((r.created_at - w.since) / w.bucketMs);
        (r.type === 'credit' ? credits : debits)[b] += r.amount;
      }
      // Totals add the raw amounts and round once at the end, so the rounding of single days does
      // not pile up.
      const sum = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0));
      // The latest 40 transactions, whether or not they fall in the reporting window.
      const recent = prepared(
        db,
        'SELECT id, type, amount, reason, created_at FROM billing_transactions WHERE business_id = ? ORDER BY created_at DESC LIMIT 40',
      ).all(businessId) as { id: number; type: string; amount: number; reason: string; created_at: number }[];
      return {
        range,
        totals: { balance: round2(all.balance), credits: sum(credits), debits: sum(debits) },
        daily: { labels: w.labels, credits: credits.map(round2), debits: debits.map(round2) },
        recent: recent.map((r) => ({ ...r, created_at: iso(r.created_at) })),
      };
    }
  }
}
