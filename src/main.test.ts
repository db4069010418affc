import { setStatusBarStyle } from 'expo-status-bar';

import { NotificationRenderer } from './api/notification_renderer';
import { StartupServices, firebaseBackgroundHandler, main } from './main';
import { PushMessaging } from './platform/push_messaging';
import { setDebugSink } from './utils/log';
import { relativeFromSeconds } from './utils/relative_time';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('./api/notification_renderer', () => ({
  NotificationRenderer: { showFromMessage: jest.fn(async () => undefined) },
}));

function fakeServices(failAt?: 'initialise' | 'handler' | 'channel'): {
  services: StartupServices;
  calls: string[];
} {
  const calls: string[] = [];
  const step = (name: string) => {
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const push: PushMessaging = {
    initialise: async () => step('initialise'),
    setBackgroundHandler: () => step('handler'),
    requestPermission: async () => 'denied',
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
  };
  return {
    services: { push, initNotifications: async () => step('channel'), storedAgent: async () => 7 },
    calls,
  };
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
  jest.mocked(NotificationRenderer.showFromMessage).mockClear();
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('main', () => {
  it('runs the Firebase steps in order and logs nothing when they succeed', async () => {
    const { services, calls } = fakeServices();
    await main(services);
    expect(calls).toEqual(['initialise', 'handler', 'channel']);
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
    expect(relativeFromSeconds(120, 'en_short')).toBe('2m');
    expect(lines).toEqual([]);
  });

  it.each([
    ['initialise', ['initialise']],
    ['handler', ['initialise', 'handler']],
    ['channel', ['initialise', 'handler', 'channel']],
  ] as const)('skips the rest of the block when %s throws, with one log line', async (failAt, expected) => {
    const { services, calls } = fakeServices(failAt);
    await expect(main(services)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    expect(lines).toEqual([`Firebase init skipped: ${failAt} failed`]);
  });
});

it('on the web build logs that Firebase is skipped and goes on', async () => {
  const { pushMessaging } = jest.requireActual<typeof import('./platform/push_messaging.web')>(
    './platform/push_messaging.web',
  );
  await expect(
    main({
      push: pushMessaging,
      initNotifications: async () => undefined,
      storedAgent: async () => undefined,
    }),
  ).resolves.toBeUndefined();
  expect(lines).toEqual([
    'Firebase init skipped: Firebase Cloud Messaging is not available on the web build',
  ]);
});

describe('firebaseBackgroundHandler', () => {
  const message = { data: { title: 'Ana', body: 'Hi', conversation_id: '42' } };

  it('sets up Firebase and the channel from scratch, then shows the message', async () => {
    const { services, calls } = fakeServices();
    await firebaseBackgroundHandler(message, services);
    expect(calls).toEqual(['initialise', 'channel']);
    expect(NotificationRenderer.showFromMessage).toHaveBeenCalledWith(message, 7);
    expect(lines).toEqual([]);
  });

  it.each(['initialise', 'channel'] as const)(
    'stops at a failing %s, logs one line and never throws',
    async (failAt) => {
      const { services } = fakeServices(failAt);
      await expect(firebaseBackgroundHandler(message, services)).resolves.toBeUndefined();
      expect(NotificationRenderer.showFromMessage).not.toHaveBeenCalled();
      expect(lines).toEqual([`background handler failed: ${failAt} failed`]);
    },
  );

  it('logs a failed display and never throws', async () => {
    jest.mocked(NotificationRenderer.showFromMessage).mockRejectedValueOnce(new Error('channel gone'));
    const { services } = fakeServices();
    await expect(firebaseBackgroundHandler(message, services)).resolves.toBeUndefined();
    expect(lines).toEqual(['background handler failed: channel gone']);
  });

  it('is the handler that start-up registers', async () => {
    const { services } = fakeServices();
    const register = jest.spyOn(services.push, 'setBackgroundHandler');
    await main(services);
    const [registered] = register.mock.calls[0];
    await registered(message);
    expect(NotificationRenderer.showFromMessage).toHaveBeenCalledWith(message, 7);
  });
});
