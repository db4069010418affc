import { setStatusBarStyle } from 'expo-status-bar';

import { StartupServices, firebaseBackgroundHandler, main } from './main';
import { PushMessaging } from './platform/push_messaging';
import { setDebugSink } from './utils/log';
import { relativeFromSeconds } from './utils/relative_time';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('./platform/push_messaging', () => ({}));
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
  return { services: { push, initNotifications: async () => step('channel') }, calls };
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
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

describe('firebaseBackgroundHandler', () => {
  it('never throws and logs one line when a step fails', async () => {
    const { services } = fakeServices('channel');
    await expect(firebaseBackgroundHandler({ data: { title: 'Hi' } }, services)).resolves.toBeUndefined();
    expect(lines).toEqual(['background handler failed: channel failed']);
  });
});
