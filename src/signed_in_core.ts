import type { QueryClient } from '@tanstack/react-query';

import { clearResultsOnAgentChange } from './auth/agent_change';
import { keyValueStore } from './platform/key_value_store';
import { createQueryClient } from './query_client';
import { Registry } from './registry';
import { startInboxEarly } from './state/inbox_head_start';
import { ScreenCache } from './state/persisted_screens';
import { queryClientProvider } from './state/query_client_provider';
import { saveWhenBackgrounded } from './state/save_when_backgrounded';
import { screenCacheProvider } from './state/screen_cache_provider';

/**
 * What the signed-in pages need beneath them, made once a run when their part has come in: the
 * pending results, the device copy of the screens, and the inbox's head start. A registry that
 * already holds a query client (a test's) is left as it is.
 */
export function attachSignedInPart(registry: Registry): QueryClient {
  const present = registry.get(queryClientProvider);
  if (present) return present;
  const queryClient = createQueryClient();
  registry.set(queryClientProvider, queryClient);
  clearResultsOnAgentChange(registry, queryClient);
  const screenCache = new ScreenCache(keyValueStore, queryClient, registry);
  registry.set(screenCacheProvider, screenCache);
  saveWhenBackgrounded(screenCache);
  startInboxEarly(registry, queryClient);
  return queryClient;
}
