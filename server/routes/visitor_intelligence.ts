/*
 * Serves visitor tracking data for a business or a single session, and builds two short texts from
 * that data on request. Each handler resolves the id in the path together with the signed-in user
 * through businessFor or sessionFor, and only the row that comes back is used for queries. The GET
 * routes return what the database functions compute, while the two POST routes also store the text
 * they produce. Both texts are assembled locally from stored figures, with no outside model
 * involved.
 */
import type { Db } from '../db/database';
import {
  RANGE_DAYS,
  journeyDetail,
  journeys,
  liveSessions,
  overview,
  saveSiteInsights,
  setAiSummary,
  type SessionRow,
} from '../db/visitors';
import { readJsonObject } from '../http/body';
import { invalid } from '../http/errors';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { businessFor, sessionFor } from './access';
import { authed, type RouteDef } from './context';
import { Validator } from './validate';

const RANGES = Object.keys(RANGE_DAYS);

/** The sandbox's stand-in for the AI writer: a short briefing built from the session's own data. */
function journeySummary(
  session: SessionRow,
  events: { type?: string; page_path?: string }[],
  version: number,
): string {
  // Repeat views stay in the list and order is kept, so the count is of page views rather than
  // distinct pages, and the last entry is where the visit ended.
  const pages = events.filter((e) => e.type === 'page_view').map((e) => e.page_path);
  const last = pages[pages.length - 1] ?? '/';
  // Never below one minute: 20 seconds rounds to 0 and is raised to 1, while 100 seconds gives 2.
  const minutes = Math.max(1, Math.round(session.time_on_site_sec / 60));
  // A missing score counts as 0. The bounds are inclusive, so 70 is close to buying, 69 and 40 are
  // weighing options, and 39 is mostly browsing.
  const tone =
    (session.intent_score ?? 0) >= 70
      ? 'is close to buying'
      : (session.intent_score ?? 0) >= 40
        ? 'is weighing options'
        : 'is mostly browsing';
  const rage = events.some((e) => e.type === 'rage_click')
    ? ' They hit friction and clicked repeatedly on one element.'
    : '';
  return `Revision ${version}: over ${minutes} minute${minutes > 1 ? 's' : ''} the visitor viewed ${pages.length} page${pages.length === 1 ? '' : 's'} and ended on ${last}; they ${tone}.${rage}`;
}

/**
 * Does not check the range itself, so the caller has to validate it first. It reads the same
 * figures as the overview route.
 */
function siteBriefing(db: Db, businessId: number, range: string, now: number): string {
  const o = overview(db, businessId, range, now);
  const top = o.top_pages[0];
  return [
    `In the last ${range}, ${o.kpis.tracked_visitors} visitors were tracked; ${o.kpis.high_intent} showed high intent and ${o.kpis.suspicious} looked suspicious.`,
    top
      ? `The most viewed page was ${top.path} with ${top.views} views.`
      : 'No page views were recorded in this range.',
    `${o.kpis.confused} sessions showed signs of confusion such as repeated clicks.`,
    `Average engagement was ${o.kpis.avg_engagement}%. Consider proactive chat on the pages with the most confusion.`,
  ].join('\n\n');
}

export function visitorIntelligenceRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/businesses/:id/visitor-intelligence/overview',
    authed(({ user, params, query }, s) => {
      const business = businessFor(s, user, idParam(params));
      const range = query.get('range') ?? '7d';
      if (!RANGES.includes(range)) throw invalid({ range: ['The selected range is invalid.'] });
      return json(overview(s.db, business.id, range, s.clock()));
    }),
  );

  r.add(
    'GET',
    '/businesses/:id/visitor-intelligence/live',
    authed(({ user, params }, s) =>
      json({ data: liveSessions(s.db, businessFor(s, user, idParam(params)).id, s.clock()) }),
    ),
  );

  r.add(
    'GET',
    '/businesses/:id/visitor-intelligence/journeys',
    authed(({ user, params }, s) => json(journeys(s.db, businessFor(s, user, idParam(params)).id))),
  );

  r.add(
    'POST',
    '/businesses/:id/visitor-intelligence/site-insights',
    authed(async ({ user, params, req }, s) => {
      const business = businessFor(s, user, idParam(params));
      const v = new Validator(await readJsonObject(req));
      const range = v.oneOf('range', RANGES) ?? '7d';
      if (!v.ok) throw invalid(v.errors);
      // One clock reading serves both the figures and the saved record, so they refer to the same
      // moment.
      const now = s.clock();
      return json({
        site_summary: saveSiteInsights(
          s.db,
          business.id,
          range,
          siteBriefing(s.db, business.id, range, now),
          now,
        ),
      });
    }),
  );

  r.add(
    'GET',
    '/visitor-sessions/:id/journey',
    authed(({ user, params }, s) => json({ data: journeyDetail(sessionFor(s, user, idParam(params))) })),
  );

  r.add(
    'POST',
    '/visitor-sessions/:id/journey/ai-summary',
    authed(({ user, params }, s) => {
      const session = sessionFor(s, user, idParam(params));
      const events = JSON.parse(session.events_json) as { type?: string; page_path?: string }[];
      if (events.length === 0) throw invalid({ session: ['There is not enough activity to summarise yet.'] });
      // The revision counter lives only in the stored text. A summary starting "Revision 3:" gives
      // 3 and the next becomes 4; with no summary, or one without that prefix, counting starts at
      // 1. The opening words in journeySummary and this pattern must change together.
      const version = /^Revision (\d+):/.exec(session.ai_summary ?? '')?.[1] ?? '0';
      const text = journeySummary(session, events, Number(version) + 1);
      setAiSummary(s.db, session.id, text);
      return json({ ai_summary: text });
    }),
  );
}
