/*
 * Builds React Query options that pair each service call with the cache key its result is stored
 * under. Every key starts with the same root, so one prefix can address them all, and then carries
 * the arguments that select the data.
 */
import { queryOptions } from '@tanstack/react-query';

import { VisitorIntelligenceService } from '../api/visitor_intelligence_service';
import { VIRange } from '../models/visitor_intelligence';

const ROOT = 'visitor-intelligence';

/**
 * `range` is part of the key, so each range has its own cache entry.
 */
export const viOverviewLoad = (service: VisitorIntelligenceService, businessId: number, range: VIRange) =>
  queryOptions({
    queryKey: [ROOT, 'overview', businessId, range],
    queryFn: () => service.overview(businessId, range),
  });

export const viLiveLoad = (service: VisitorIntelligenceService, businessId: number) =>
  queryOptions({ queryKey: [ROOT, 'live', businessId], queryFn: () => service.live(businessId) });

export const viJourneysLoad = (service: VisitorIntelligenceService, businessId: number) =>
  queryOptions({ queryKey: [ROOT, 'journeys', businessId], queryFn: () => service.journeys(businessId) });

/**
 * Keyed by session alone, which relies on a session id meaning the same session for every
 * business.
 */
export const visitorJourneyLoad = (service: VisitorIntelligenceService, sessionId: number) =>
  queryOptions({ queryKey: [ROOT, 'journey', sessionId], queryFn: () => service.journey(sessionId) });
