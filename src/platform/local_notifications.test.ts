/*
 * Checks the adapter's listener handling and launch answer against a small hand-written notifee.
 * The mock keeps foreground listeners in a set and launching notifications in a queue, so the
 * tests can count the listeners, fire a press at them, and see what a second asker gets.
 */
import type { Event } from '@notifee/react-native';

import { localNotifications } from './local_notifications';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only when their names begin with 'mock'.
 */
const mockLaunch: Record<string, string>[] = [{ payload: '/conversations/5' }];
const mockForeground = new Set<(event: Event) => Promise<void>>();

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  EventType: { PRESS: 1 },
  AndroidImportance: { HIGH: 4 },
  default: {
    onForegroundEvent: (listener: (event: Event) => Promise<void>) => {
      mockForeground.add(listener);
      // The returned function really removes the listener, so a set-up that failed to call it
      // would leave two in the set.
      return () => mockForeground.delete(listener);
    },
    onBackgroundEvent: () => undefined,
    // Like notifee: the launching notification is handed out once.
    getInitialNotification: async () => {
      // The queue holds one entry, so a second native read would give null.
      const initial = mockLaunch.shift();
      return initial === undefined ? null : { notification: { data: initial } };
    },
  },
}));
jest.mock('expo-file-system', () => ({ File: class {}, Paths: {} }));

async function press(data?: Record<string, string>): Promise<void> {
  for (const listener of mockForeground) await listener({ type: 1, detail: { notification: { data } } });
}

describe('the notifee adapter', () => {
  it('a repeated set-up keeps one tap listener, the latest', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await localNotifications.setUp({ smallIcon: 'ic_notification', onTap: first });
    await localNotifications.setUp({ smallIcon: 'ic_notification', onTap: second });
    await press({ payload: '/conversations/42' });
    await press();
    expect(mockForeground.size).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['/conversations/42'], [undefined]]);
  });

  it('yields the launching notification to every asker in the process', async () => {
    await expect(localNotifications.launchPayload()).resolves.toEqual({ payload: '/conversations/5' });
    await expect(localNotifications.launchPayload()).resolves.toEqual({ payload: '/conversations/5' });
  });
});
