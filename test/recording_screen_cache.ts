import { KeyValueStore } from '../src/platform/key_value_store';
import { createQueryClient } from '../src/query_client';
import { createRegistry } from '../src/registry';
import { ScreenCache } from '../src/state/persisted_screens';

/** A screen cache over a store that starts empty and records every text written to it. */
export function recordingScreenCache() {
  const writes: string[] = [];
  const store: KeyValueStore = {
    read: async () => null,
    write: async (_key, value) => void writes.push(value),
    remove: async () => undefined,
  };
  const queryClient = createQueryClient();
  const cache = new ScreenCache(store, queryClient, createRegistry());
  return { writes, queryClient, cache };
}
