import { atom } from 'jotai';

import { AnalyticsCategory, AnalyticsResponse } from '../models/analytics';
import { isJsonObject } from '../utils/json';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept } from './reply';

/** The body of a 200 reply as a response: its members without "range", or nothing when not an object. */
export function success(body: unknown): AnalyticsResponse {
  if (!isJsonObject(body)) return { data: {} };
  const data = { ...body };
  delete data.range;
  return { data };
}

export class AnalyticsService {
  constructor(private readonly api: ApiClient) {}

  /** One category's figures for a business over the last `preset` days. */
  async fetch(businessId: number, category: AnalyticsCategory, preset: number): Promise<AnalyticsResponse> {
    const reply = await this.api.get(Endpoints.businessAnalytics(businessId, category), { preset });
    accept(reply, 200);
    return success(reply.data);
  }
}

export const analyticsServiceProvider = atom((get) => new AnalyticsService(get(apiClientProvider)));
