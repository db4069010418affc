/*
 * Queries and updates visitor sessions, journeys and site summaries, and shapes the rows for
 * output. Times are stored as milliseconds and leave through iso() as text. Time windows are
 * measured back from the `now` that the caller passes. overview and liveSessions filter on
 * last_active_at, which refreshLiveSessions moves forward, so the refresh has to come first for
 * sessions marked live to stay in view.
 */
import { countryByCode } from './catalog';
import type { Db } from './database';
import { prepared } from './prepared';
import { DAY, MINUTE, iso } from './time';

export interface SessionRow {
  id: number;
  business_id: number;
  contact_id: number | null;
  visitor_id: string;
  country_code: string | null;
  city: string | null;
  region: string | null;
  timezone: string | null;
  language: string | null;
  device_type: string | null;
  os: string | null;
  browser: string | null;
  user_agent: string | null;
  referrer: string | null;
  current_url: string | null;
  utm_source: string | null;
  utm_medium: string | null;
  utm_campaign: string | null;
  first_seen_at: number;
  last_active_at: number;
  /**
   * 1 or 0, not a boolean. It drives refreshLiveSessions; liveSessions itself selects by
   * last_active_at.
   */
  live: number;
  intent_type: string | null;
  intent_score: number | null;
  /**
   * Null means not scored; SQL averages leave such rows out, whereas a 0 would pull them down.
   */
  risk_score: number | null;
  engagement_score: number;
  pages_viewed: number;
  /**
   * Seconds, unlike the two timestamps above, which are milliseconds.
   */
  time_on_site_sec: number;
  click_count: number;
  scroll_max_pct: number;
  /**
   * Can hold an empty object as well as null.
   */
  intent_json: string | null;
  risk_json: string | null;
  events_json: string;
  ai_summary: string | null;
}

/**
 * The keys are also the range values stored in site_insights. overview() needs one of them:
 * another text gives no number of days and so no usable start time.
 */
export const RANGE_DAYS: Record<string, number> = { '24h': 1, '7d': 7, '30d': 30, '90d': 90 };

/**
 * Wider than the window below, so a session last active 8 minutes ago is listed as live but not
 * counted in active_now.
 */
const LIVE_WINDOW = 15 * MINUTE;
const ACTIVE_NOW_WINDOW = 5 * MINUTE;

export function sessionBusiness(db: Db, id: number): number | undefined {
  return (
    prepared(db, 'SELECT business_id FROM visitor_sessions WHERE id = ?').get(id) as
      | { business_id: number }
      | undefined
  )?.business_id;
}

/**
 * A null column stays null; malformed JSON throws.
 */
function parseJson(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

function sessionRecord(s: SessionRow, withSessionId: boolean) {
  return {
    // older rows of the live feed only carry "id"
    ...(withSessionId ? { session_id: s.id } : {}),
    id: s.id,
    visitor_id: s.visitor_id,
    country_code: s.country_code,
    country_name: countryByCode(s.country_code)?.name ?? null,
    city: s.city,
    browser: s.browser,
    os: s.os,
    device_type: s.device_type,
    language: s.language,
    current_url: s.current_url,
    last_active_at: iso(s.last_active_at),
    intent_type: s.intent_type,
    intent_score: s.intent_score,
    risk_score: s.risk_score,
  };
}

interface Insight {
  summary: string;
  generated_at: number;
  range: string;
}

/**
 * Gives null when no summary has been saved for the range.
 */
function insightRecord(i: Insight | undefined) {
  return i ? { summary: i.summary, generated_at: iso(i.generated_at), range: i.range } : null;
}

export function overview(db: Db, businessId: number, range: string, now: number) {
  const days = RANGE_DAYS[range];
  const since = now - days * DAY;
  // A comparison yields 1 or 0, so SUM counts the rows where it holds, and NULL scores are
  // skipped. Only "tracked" counts distinct visitors; the sums count sessions. Without rows the
  // sums and averages are NULL, hence the fallbacks to 0 below. The active_now bound is passed
  // first because its placeholder stands first in the SQL.
  const k = prepared(
    db,
    `SELECT COUNT(DISTINCT visitor_id) AS tracked,
      SUM(last_active_at >= ?) AS active_now,
      SUM(intent_score >= 70) AS high_intent,
      SUM(click_count > 12) AS confused,
      SUM(risk_score >= 60) AS suspicious,
      SUM(intent_type = 'support') AS support_intent,
      AVG(engagement_score) AS engagement,
      AVG(risk_score) AS risk
    FROM visitor_sessions WHERE business_id = ? AND last_active_at >= ?`,
  ).get(now - ACTIVE_NOW_WINDOW, businessId, since) as Record<string, number | null>;
  const pages = prepared(
    db,
    `SELECT path, COUNT(*) AS views FROM page_events WHERE business_id = ? AND created_at >= ?
    GROUP BY path ORDER BY views DESC, path LIMIT 10`,
  ).all(businessId, since) as { path: string; views: number }[];
  const ctas = prepared(db, 'SELECT * FROM ctas WHERE business_id = ? ORDER BY click_count DESC, id').all(
    businessId,
  ) as {
    key: string;
    label: string | null;
    page_path: string | null;
    click_count: number;
    hover_count: number;
    rage_click_count: number;
  }[];
  // The ctas counters carry no dates, so they are treated as 30-day totals and scaled: 400 clicks
  // become 93 for 7d and 1200 for 90d. For 24h, fewer than 15 clicks round to 0 and the entry is
  // filtered out.
  const scale = days / 30;
  const insight = prepared(db, 'SELECT * FROM site_insights WHERE business_id = ? AND range = ?').get(
    businessId,
    range,
  ) as Insight | undefined;
  return {
    range,
    kpis: {
      tracked_visitors: k.tracked ?? 0,
      active_now: k.active_now ?? 0,
      high_intent: k.high_intent ?? 0,
      confused: k.confused ?? 0,
      suspicious: k.suspicious ?? 0,
      support_intent: k.support_intent ?? 0,
      avg_engagement: Math.round(k.engagement ?? 0),
      avg_risk: Math.round(k.risk ?? 0),
    },
    top_pages: pages,
    top_ctas: ctas
      .map((c) => ({
        key: c.key,
        label: c.label,
        page_path: c.page_path,
        click_count: Math.round(c.click_count * scale),
        hover_count: Math.round(c.hover_count * scale),
        rage_click_count: Math.round(c.rage_click_count * scale),
      }))
      .filter((c) => c.click_count > 0),
    site_summary: insightRecord(insight),
  };
}

export function liveSessions(db: Db, businessId: number, now: number) {
  const rows = prepared(
    db,
    'SELECT * FROM visitor_sessions WHERE business_id = ? AND last_active_at >= ? ORDER BY last_active_at DESC',
  ).all(businessId, now - LIVE_WINDOW) as SessionRow[];
  // The third, sixth, ninth and so on lack session_id, so readers must fall back to id. This goes
  // by position in the list, and one session can change from one call to the next.
  return rows.map((s, i) => sessionRecord(s, i % 3 !== 2));
}

export function journeys(db: Db, businessId: number) {
  return prepared(
    db,
    `SELECT id, visitor_id, visitor_session_id, pages_viewed, time_on_site_sec, intent_type, intent_score,
      risk_score, engagement_score, last_processed_at FROM journeys WHERE business_id = ? ORDER BY last_processed_at DESC LIMIT 100`,
  )
    .all(businessId)
    .map((j) => {
      const row = j as { last_processed_at: number } & Record<string, unknown>;
      // The converted time must follow the spread, or the raw number would overwrite it.
      return { ...row, last_processed_at: iso(row.last_processed_at) };
    });
}

export function findSession(db: Db, id: number): SessionRow | undefined {
  return prepared(db, 'SELECT * FROM visitor_sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

/**
 * Works on a row already loaded, for example by findSession, and does no query. The JSON columns
 * are parsed here, so a malformed one makes the whole call throw.
 */
export function journeyDetail(s: SessionRow) {
  return {
    session: sessionRecord(s, true),
    summary: {
      pages_viewed: s.pages_viewed,
      time_on_site_sec: s.time_on_site_sec,
      click_count: s.click_count,
      scroll_max_pct: s.scroll_max_pct,
      engagement_score: s.engagement_score,
    },
    intent: parseJson(s.intent_json),
    risk: parseJson(s.risk_json),
    ai_summary: s.ai_summary,
    important_events: parseJson(s.events_json),
  };
}

export function setAiSummary(db: Db, sessionId: number, text: string): void {
  prepared(db, 'UPDATE visitor_sessions SET ai_summary = ? WHERE id = ?').run(text, sessionId);
}

/**
 * Keeps one summary per business and range: saving again replaces text and time. The conflict
 * clause relies on a unique key over those two columns. The result has the same shape as
 * site_summary in overview(), built from the arguments without reading the row back.
 */
export function saveSiteInsights(db: Db, businessId: number, range: string, summary: string, now: number) {
  prepared(
    db,
    `INSERT INTO site_insights (business_id, range, summary, generated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (business_id, range) DO UPDATE SET summary = excluded.summary, generated_at = excluded.generated_at`,
  ).run(businessId, range, summary, now);
  return insightRecord({ summary, generated_at: now, range });
}

/** Keeps the visitors who are "on the site" recently active, so the live view is never stale. */
export function refreshLiveSessions(db: Db, now: number): void {
  // Each id gets a fixed lag of 0 to 8 minutes, so visitors do not all share one time: id 5 gives
  // 185 % 9 = 5 minutes. The largest lag stays inside LIVE_WINDOW, while lags of 6 to 8 fall
  // outside ACTIVE_NOW_WINDOW; a longer lag could drop sessions from the live list.
  prepared(db, 'UPDATE visitor_sessions SET last_active_at = ? - (id * 37 % 9) * 60000 WHERE live = 1').run(
    now,
  );
}

/**
 * For a row marked live this holds only until the next refreshLiveSessions, which overwrites it.
 */
export function touchSession(db: Db, id: number, now: number): void {
  prepared(db, 'UPDATE visitor_sessions SET last_active_at = ? WHERE id = ?').run(now, id);
}
