/*
 * Exercises pushMessaging against a fake native bridge. A test sets the bridge's state or emits
 * one of its events, then checks what the caller gets and, for permission and token, which native
 * calls were made. The bridge is shared, so its state and recorded calls have to be cleared
 * between tests.
 */
import { PermissionAnswer, bridge } from '../../test/fakes/native_bridge';

import { PushMessage, PushPermission, pushMessaging } from './push_messaging';

/**
 * initialise hands these to initializeApp only when getApps() is empty.
 */
const options = {
  apiKey: 'k',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  projectId: 'p',
  storageBucket: 'b',
};

beforeEach(() => bridge.reset());

describe('the notification permission', () => {
  it.each<[number, PermissionAnswer | undefined, number, PushPermission]>([
    // Before Android 13 nothing is asked: the system setting is the answer.
    [32, undefined, 1, 'authorized'],
    [32, undefined, 0, 'denied'],
    [32, undefined, 2, 'provisional'],
    [33, 'granted', 0, 'authorized'],
    [33, 'granted', 2, 'provisional'],
    [33, 'denied', 0, 'denied'],
    [33, 'never_ask_again', 0, 'denied'],
  ])('API %i, dialog %j, system setting %i → %j', async (apiLevel, dialog, setting, expected) => {
    bridge.reset(apiLevel);
    bridge.notificationsEnabled = setting;
    // Rows without a dialog answer are the ones below API 33, where askAndroid returns before
    // requesting; the check below then expects an empty call list.
    if (dialog) bridge.dialogAnswer = dialog;
    await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
    expect(bridge.callsTo('requestPermission')).toEqual(
      dialog ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
    // The messaging library's own request answers "authorized" without asking: never relied on.
    expect(bridge.callsTo('messagingRequestPermission')).toEqual([]);
  });
});

describe('the token', () => {
  it('is fetched for the default app and its sender', async () => {
    await pushMessaging.initialise(options);
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token-1');
    expect(bridge.callsTo('getToken')).toEqual([['[DEFAULT]', '1']]);
    // The native side configured the default app already.
    expect(bridge.callsTo('initializeApp')).toEqual([]);
  });

  it('changes reach the listener until it unsubscribes', () => {
    const tokens: string[] = [];
    const stop = pushMessaging.onTokenRefresh((token) => tokens.push(token));
    bridge.emit('rnfb_messaging_token_refresh', { token: 'fcm-token-2' });
    // Unsubscribing between the two events is the point: only the first token may be recorded.
    stop();
    bridge.emit('rnfb_messaging_token_refresh', { token: 'fcm-token-3' });
    expect(tokens).toEqual(['fcm-token-2']);
  });
});

describe('messages', () => {
  // The number under odd is dropped because pushMessageFrom copies string values only, and
  // messageId is lost because nothing outside data is copied.
  const remote = { messageId: 'm1', data: { title: 'Ana', body: 'Hi', conversation_id: '42', odd: 7 } };
  const read: PushMessage = { data: { title: 'Ana', body: 'Hi', conversation_id: '42' } };

  it('in the foreground arrive with their text data only', () => {
    const messages: PushMessage[] = [];
    const stop = pushMessaging.onMessage((message) => messages.push(message));
    bridge.emit('rnfb_messaging_message_received', remote);
    stop();
    expect(messages).toEqual([read]);
  });

  it('in the background run the handler, and the task ends when it does', async () => {
    const handled: PushMessage[] = [];
    pushMessaging.setBackgroundHandler(async (message) => {
      handled.push(message);
    });
    // pushMessaging passes the handler's promise back to the library, which is what lets the task
    // wait for asynchronous work.
    await bridge.runHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', remote);
    expect(handled).toEqual([read]);
  });
});
