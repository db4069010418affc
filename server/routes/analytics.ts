/*
 * Serves the figures of one analytics category for a business over a number of days, after
 * checking access, category and preset in that order.
 */
import { ANALYTICS_CATEGORIES, analytics, type AnalyticsCategory } from '../db/analytics';
import { invalid, notFound } from '../http/errors';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { businessFor } from './access';
import { authed, type RouteDef } from './context';

/**
 * The cast widens the list's element type, as includes() would otherwise not accept an arbitrary
 * string.
 */
const isCategory = (c: string): c is AnalyticsCategory =>
  (ANALYTICS_CATEGORIES as readonly string[]).includes(c);

export function analyticsRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/businesses/:id/analytics/:category',
    authed(({ user, params, query }, s) => {
      const business = businessFor(s, user, idParam(params));
      if (!isCategory(params.category)) throw notFound('Unknown analytics category.');
      const raw = query.get('preset') ?? '30';
      const preset = /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
      // Written as a negated range so that NaN fails too: "7d" becomes NaN, and "366" is out of
      // range.
      if (!(preset >= 1 && preset <= 365))
        throw invalid({ preset: ['The preset field must be between 1 and 365.'] });
      return json(analytics(s.db, business.id, params.category, preset, s.clock()));
    }),
  );
}
