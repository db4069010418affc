import { AppState, type AppStateStatus } from 'react-native';

import { KeyValueStore } from '../platform/key_value_store';
import { createQueryClient } from '../query_client';
import { createRegistry } from '../registry';
import { ScreenCache } from './persisted_screens';
import { saveWhenBackgrounded } from './save_when_backgrounded';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('writes the waiting save when the app goes to the background, not before', async () => {
  const writes: string[] = [];
  const store: KeyValueStore = {
    read: async () => null,
    write: async (_key, value) => void writes.push(value),
    remove: async () => undefined,
  };
  const queryClient = createQueryClient();
  const cache = new ScreenCache(store, queryClient, createRegistry());
  const addListener = jest.mocked(AppState.addEventListener);
  addListener.mockClear();
  saveWhenBackgrounded(cache);
  const [[, onChange]] = addListener.mock.calls as [string, (status: AppStateStatus) => void][];
  await cache.claimFor(1);
  queryClient.setQueryData(['inbox', 'conversations', 1, 'active', ''], [{ id: 1 }]);

  // Well inside the save's own delay: only the move to the background writes.
  onChange('inactive');
  await jest.advanceTimersByTimeAsync(10);
  expect(writes).toEqual([]);
  onChange('background');
  await jest.advanceTimersByTimeAsync(10);
  expect(writes).toHaveLength(1);
  queryClient.clear();
  await cache.flush();
});
