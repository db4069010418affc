import { atom } from 'jotai';

import { RealtimeConfig } from '../models/realtime_config';
import { isJsonObject } from '../utils/json';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept } from './reply';

/** Fetches the socket settings once per run; only a successful read is kept. */
export class RealtimeConfigService {
  private config: RealtimeConfig | undefined;

  constructor(private readonly api: ApiClient) {}

  async get(): Promise<RealtimeConfig> {
    if (this.config) return this.config;
    const reply = await this.api.get(Endpoints.realtimeConfig);
    accept(reply, 200);
    // The settings are the body itself: no "data" envelope is looked for.
    if (!isJsonObject(reply.data)) throw new TypeError('Expected the realtime config to be a JSON object');
    this.config = RealtimeConfig.fromJson(reply.data);
    return this.config;
  }
}

export const realtimeConfigServiceProvider = atom((get) => new RealtimeConfigService(get(apiClientProvider)));
