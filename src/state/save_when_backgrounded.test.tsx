/*
 * Captures the listener that saveWhenBackgrounded registers and calls it by hand under fake
 * timers, to show which status flushes a waiting save.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { recordingScreenCache } from '../../test/recording_screen_cache';
import { saveWhenBackgrounded } from './save_when_backgrounded';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('writes the waiting save when the app goes to the background, not before', async () => {
  const { writes, queryClient, cache } = recordingScreenCache();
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
  // Clearing removes a persisted query, which arms the save timer again; this flush settles it
  // before real timers return.
  await cache.flush();
});
