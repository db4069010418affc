import { atom } from 'jotai';

import {
  VIJourneyDetail,
  VIJourneyListItem,
  VIOverview,
  VIRange,
  VISessionRow,
  VISiteSummary,
} from '../models/visitor_intelligence';
import { isJsonObject } from '../utils/json';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept, listFrom, readList, unwrap } from './reply';

type Reader<T> = (json: Record<string, unknown>) => T;

/** A listed body; a "data" object without members, which some backends send for no rows, is empty too. */
function listed<T>(body: unknown, read: Reader<T>): T[] {
  const list = listFrom(body);
  if (isJsonObject(list) && Object.keys(list).length === 0) return [];
  return readList(body, read);
}

/**
 * The backend's view of the visitors of a business's website. Regenerations report a refusal
 * (usage limits, say) as an absent result; only transport failures and unreadable answers throw.
 */
export class VisitorIntelligenceService {
  constructor(private readonly api: ApiClient) {}

  async overview(businessId: number, range: VIRange): Promise<VIOverview> {
    const reply = await this.api.get(Endpoints.viOverview(businessId), { range });
    accept(reply, 200);
    return VIOverview.fromJson(unwrap(reply.data));
  }

  /** The sessions active now, in the backend's order. */
  async live(businessId: number): Promise<VISessionRow[]> {
    const reply = await this.api.get(Endpoints.viLive(businessId));
    accept(reply, 200);
    return listed(reply.data, VISessionRow.fromJson);
  }

  async journeys(businessId: number): Promise<VIJourneyListItem[]> {
    const reply = await this.api.get(Endpoints.viJourneys(businessId));
    accept(reply, 200);
    return listed(reply.data, VIJourneyListItem.fromJson);
  }

  async journey(sessionId: number): Promise<VIJourneyDetail> {
    const reply = await this.api.get(Endpoints.visitorJourney(sessionId));
    accept(reply, 200);
    return VIJourneyDetail.fromJson(unwrap(reply.data));
  }

  /** The rewritten summary text, or absent when the backend gave none. */
  async regenerateAiSummary(sessionId: number): Promise<string | undefined> {
    const reply = await this.api.post(Endpoints.visitorJourneySummary(sessionId));
    if (reply.status !== 200 || !isJsonObject(reply.data)) return undefined;
    const text = reply.data.ai_summary;
    if (text == null) return undefined;
    if (typeof text !== 'string') throw new TypeError(`"ai_summary" must be a text, got ${typeof text}`);
    return text;
  }

  /** The new insights of the range, or absent when the backend gave none. */
  async regenerateSiteInsights(businessId: number, range: VIRange): Promise<VISiteSummary | undefined> {
    const reply = await this.api.post(Endpoints.viSiteInsights(businessId), { range });
    if (reply.status !== 200 || !isJsonObject(reply.data)) return undefined;
    const summary = reply.data.site_summary;
    return isJsonObject(summary) ? VISiteSummary.fromJson(summary) : undefined;
  }
}

export const visitorIntelligenceServiceProvider = atom(
  (get) => new VisitorIntelligenceService(get(apiClientProvider)),
);
