import { atom } from 'jotai';

import { ApiClient, apiClientProvider } from './api_client';

/** This device's push token at the backend. */
export class PushService {
  constructor(readonly api: ApiClient) {}

  // Filled in by the notifications work; until then the session only calls these at the right moments.
  async registerForCurrentSession(): Promise<void> {}

  async unregisterForCurrentSession(): Promise<void> {}
}

export const pushServiceProvider = atom((get) => new PushService(get(apiClientProvider)));
