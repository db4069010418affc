/*
 * Drives the notifee-backed notification code through a fake native bridge. Requests go in through
 * localNotifications, and the tests read what reached the fake's tray, channels and call records;
 * in the other direction they send notifee events and watch the onTap and onAction mocks. Each
 * test starts from a reset bridge and a new set-up, but state inside the module, such as the
 * remembered launching notification, lives on from test to test.
 */
import { bridge } from '../../test/fakes/native_bridge';
import notifee, { EventType } from '@notifee/react-native';

import { LocalNotification, NotificationAction, localNotifications } from './local_notifications';
import { NotificationRenderer, NotificationTray } from '../api/notification_renderer';

/**
 * One event name serves both routes: emit for the foreground listener, runHeadlessTask for the
 * background handler.
 */
const NOTIFEE_EVENT = 'app.notifee.notification-event';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the required fields and no optional one, so a test sees only the optional keys it adds
 * itself.
 */
const plain: LocalNotification = {
  id: 42,
  title: 'Ana',
  body: 'Hi',
  channelId: 'ondari_messages_v2',
  smallIcon: 'ic_notification',
  accentColor: '#4F46E5',
};

const onTap = jest.fn<void, [string | undefined]>();
const onAction = jest.fn<Promise<void>, [NotificationAction]>(async () => undefined);

// mockClear forgets the calls but keeps the implementation, so onAction goes on returning a
// promise that setUp's event handler can await.
beforeEach(async () => {
  bridge.reset();
  onTap.mockClear();
  onAction.mockClear();
  await localNotifications.setUp({ smallIcon: 'ic_notification', onTap, onAction });
});

/**
 * Tray keys are texts, because notifeeRequest turns the numeric id into a string.
 */
const shown = (id: string) => bridge.tray.get(id)?.notification;

describe('showing a notification through notifee', () => {
  // Each row gives the fields added to the plain notification, the Android keys that must then be
  // present, and those that must be missing.
  it.each<[string, Partial<LocalNotification>, Record<string, unknown>, string[]]>([
    ['without logo and ticker', {}, {}, ['largeIcon', 'ticker', 'actions', 'groupId']],
    ['with a ticker', { ticker: 'Ondari' }, { ticker: 'Ondari' }, ['largeIcon']],
    [
      'with a logo',
      { largeIcon: PNG },
      { largeIcon: expect.stringMatching(/notification-icon-42$/) },
      ['ticker'],
    ],
    [
      'grouped, updating quietly',
      { groupId: 'business-3', alertOnce: true },
      { groupId: 'business-3', onlyAlertOnce: true },
      [],
    ],
  ])(
    '%s: the library accepts it and the phone gets only the given keys',
    async (_name, extra, present, absent) => {
      await localNotifications.show({ ...plain, ...extra });
      const android = shown('42')?.android ?? {};
      expect(android).toMatchObject({
        channelId: 'ondari_messages_v2',
        smallIcon: 'ic_notification',
        importance: 4,
        autoCancel: true,
        ...present,
      });
      // toMatchObject lets further keys pass, so missing keys need a check of their own. A key
      // present with the value undefined fails here too, which is the form notifee refuses.
      for (const key of absent) expect(android).not.toHaveProperty(key);
    },
  );

  // Each row gives the first display, if there is one, the fields of the update, and whether the
  // picture must survive it.
  it.each<[string, Partial<LocalNotification> | undefined, Partial<LocalNotification>, boolean]>([
    ['an update keeps the logo of the first display', { largeIcon: PNG }, { keepsLargeIcon: true }, true],
    ['an update of a notification no longer shown has none', undefined, { keepsLargeIcon: true }, false],
    ['a new message without a logo drops it', { largeIcon: PNG }, {}, false],
  ])('%s', async (_name, first, then, kept) => {
    if (first) await localNotifications.show({ ...plain, ...first });
    // Read before the update, because the second show replaces the tray entry under the same id.
    const icon = shown('42')?.android?.largeIcon;
    await localNotifications.show({ ...plain, body: 'You: Thanks', alertOnce: true, ...then });
    const android = shown('42')?.android ?? {};
    expect(shown('42')?.body).toBe('You: Thanks');
    if (kept) expect(android.largeIcon).toBe(icon);
    else expect(android).not.toHaveProperty('largeIcon');
  });

  // Calls notifee directly, past notifeeRequest, to pin the library rule which that function works
  // around. The async wrapper turns a synchronous throw into a rejection, so either way of failing
  // is caught.
  it('would be refused by the library with a key present without a value', async () => {
    // The request the app used to build: this is what the phone rejected.
    await expect(async () =>
      notifee.displayNotification({ title: 'Ana', android: { channelId: 'c', largeIcon: undefined } }),
    ).rejects.toThrow("'notification.android.largeIcon' expected a React Native ImageResource value");
    expect(bridge.tray.size).toBe(0);
  });

  // The payload travels in the same data map as the extras, under the key "payload"; with neither,
  // the map is empty rather than absent.
  it.each([
    [
      'with a link',
      { payload: '/conversations/42', extras: { conversation_id: '42' } },
      { payload: '/conversations/42', conversation_id: '42' },
    ],
    ['without a link', {}, {}],
  ])('carries the tap payload and the extras as texts, %s', async (_name, extra, data) => {
    await localNotifications.show({ ...plain, ...extra });
    expect(shown('42')?.data).toEqual(data);
  });

  it('offers a reply with a text input and "Mark as read", neither opening the app', async () => {
    await localNotifications.show({ ...plain, actions: ['reply', 'mark_read'] });
    // An added launchActivity in either pressAction would fail this toEqual.
    expect(shown('42')?.android?.actions).toEqual([
      {
        title: 'Reply',
        pressAction: { id: 'reply' },
        input: { placeholder: 'Reply', allowFreeFormInput: true, allowGeneratedReplies: false },
      },
      { title: 'Mark as read', pressAction: { id: 'mark_read' } },
    ]);
  });
});

describe('the channel', () => {
  it('is created with high importance, badge, sound and vibration, without lights', async () => {
    await localNotifications.createChannel({
      id: 'ondari_messages_v2',
      name: 'Messages',
      description: 'New conversations, messages, AI suggestions, assignments',
      importance: 'high',
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    // Importance 4 is what 'high' becomes. audioUsage is not looked for, because createChannel
    // does not hand it to notifee.
    expect(bridge.channels.get('ondari_messages_v2')).toMatchObject({
      name: 'Messages',
      description: 'New conversations, messages, AI suggestions, assignments',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  });
});

describe('taps and actions', () => {
  it('a repeated set-up keeps one tap listener, the latest', async () => {
    const latest = jest.fn();
    // beforeEach has already set up once, so this is the second listener. setUp must stop the
    // first, or a tap would reach both handlers.
    await localNotifications.setUp({ smallIcon: 'ic_notification', onTap: latest, onAction });
    bridge.emit(NOTIFEE_EVENT, {
      type: EventType.PRESS,
      detail: { notification: { id: '42', data: { payload: '/conversations/42' } } },
    });
    // A tap without a payload still calls the handler, with undefined.
    bridge.emit(NOTIFEE_EVENT, { type: EventType.PRESS, detail: { notification: { id: '7', data: {} } } });
    expect(onTap).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['/conversations/42'], [undefined]]);
  });

  it.each([
    ['a reply', { id: 'reply' }, 'Thanks! ', { action: 'reply', input: 'Thanks! ' }],
    ['mark as read', { id: 'mark_read' }, undefined, { action: 'mark_read' }],
  ])(
    '%s in a process without a view reaches the handler, and the task ends after it',
    async (_name, pressAction, input, expected) => {
      let finish: () => void = () => undefined;
      // Holds the handler open until finish is called, so the test can see whether the headless
      // task waits for it.
      onAction.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
      const task = bridge.runHeadlessTask(NOTIFEE_EVENT, {
        type: EventType.ACTION_PRESS,
        detail: {
          pressAction,
          input,
          notification: { id: '42', data: { conversation_id: '42', payload: '/conversations/42' } },
        },
      });
      // Lets the pending promise steps run first; a task that did not await the handler could have
      // finished by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(bridge.finishedTasks).toEqual([]);
      finish();
      await task;
      // The typed text arrives untrimmed, the id comes back as a number, and the extras hold every
      // text of the data map, the payload included.
      expect(onAction.mock.calls).toEqual([
        [
          {
            ...expected,
            notificationId: 42,
            extras: { conversation_id: '42', payload: '/conversations/42' },
          },
        ],
      ]);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  // 'snooze' fails isActionId, and a dismissal is neither a press nor an action press, so the
  // event handler falls through both checks.
  it('ignores actions it does not know and dismissals', async () => {
    await bridge.runHeadlessTask(NOTIFEE_EVENT, {
      type: EventType.ACTION_PRESS,
      detail: { pressAction: { id: 'snooze' }, notification: { id: '1' } },
    });
    await bridge.runHeadlessTask(NOTIFEE_EVENT, {
      type: EventType.DISMISSED,
      detail: { notification: { id: '1' } },
    });
    expect(onAction).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('yields the launching notification to every asker in the process', async () => {
    // Must be set before the first launchPayload call in this file: the module keeps its first
    // successful answer, even null, and resetting the bridge does not clear it.
    bridge.initialNotification = {
      notification: { id: '5', data: { payload: '/conversations/5', ondari_owner: '7' } },
      pressAction: { id: 'default' },
    };
    const launch = {
      payload: '/conversations/5',
      extras: { payload: '/conversations/5', ondari_owner: '7' },
    };
    await expect(localNotifications.launchPayload()).resolves.toEqual(launch);
    await expect(localNotifications.launchPayload()).resolves.toEqual(launch);
    // The second asker got the kept promise, so the native side was asked once.
    expect(bridge.callsTo('getInitialNotification')).toHaveLength(1);
  });
});

describe('the tray', () => {
  const summary = {
    groupId: 'business-3',
    title: 'Ondari',
    channelId: 'ondari_messages_v2',
    smallIcon: 'ic_notification',
    accentColor: '#4F46E5',
    describe: (count: number) => `${count} new notifications`,
  };

  it('summarises a group from its second notification on, and drops the summary below two', async () => {
    await localNotifications.show({ ...plain, id: 1, groupId: 'business-3' });
    await localNotifications.show({ ...plain, id: 2, groupId: 'business-4' });
    // Only id 1 belongs to business-3 here. One member is below two, so the summary is cancelled
    // instead of shown.
    await localNotifications.summarise(summary);
    expect(shown('summary-business-3')).toBeUndefined();

    await localNotifications.show({ ...plain, id: 3, groupId: 'business-3' });
    await localNotifications.summarise(summary);
    // On this second run the summary is itself in the tray with the same groupId. It must be left
    // out of the count, or the text would say 3 instead of 2.
    await localNotifications.summarise(summary);
    expect(shown('summary-business-3')).toMatchObject({
      body: '2 new notifications',
      android: { groupId: 'business-3', groupSummary: true, groupAlertBehavior: 2 },
    });

    // Leaves id 1 as the group's only member, so the next run takes the summary away; id 2 belongs
    // to another group and stays.
    await localNotifications.cancel(3);
    await localNotifications.summarise(summary);
    expect([...bridge.tray.keys()].sort()).toEqual(['1', '2']);
  });

  it("keeps the signed-in agent's notifications and clears the rest at an agent change and a full sign-out", async () => {
    // Goes through the app's renderer rather than localNotifications; the agent's id comes back
    // below as the ondari_owner extra.
    const push = (conversation: number, agent: number) =>
      NotificationRenderer.showFromMessage(
        { data: { title: 'Ana', body: 'Hi', conversation_id: String(conversation), business_id: '3' } },
        agent,
      );
    await push(1, 7);
    await push(2, 7);
    // The renderer also refreshes the group summary: two messages of business 3 make three tray
    // entries, while displayed() reports two.
    expect([...bridge.tray.keys()].sort()).toEqual(['1', '2', 'summary-business-3']);
    await expect(localNotifications.displayed()).resolves.toEqual([
      { id: 1, extras: expect.objectContaining({ ondari_owner: '7' }) },
      { id: 2, extras: expect.objectContaining({ ondari_owner: '7' }) },
    ]);
    // The same agent keeps all three entries, summary included; claiming for agent 8 then empties
    // the tray, as both messages belong to agent 7.
    await NotificationTray.claimFor(7);
    expect(bridge.tray.size).toBe(3);
    await NotificationTray.claimFor(8);
    expect(bridge.tray.size).toBe(0);
    await push(3, 8);
    await NotificationTray.clearAll();
    expect(bridge.tray.size).toBe(0);
  });

  // Statuses 1 and 2 are notifee's authorised and provisional settings, which permission() treats
  // alike.
  it.each([
    [1, 'allowed'],
    [2, 'allowed'],
    [0, 'blocked'],
  ])('reads the system setting %j as %j, and opens the settings of the app', async (status, permission) => {
    bridge.notificationsEnabled = status;
    await expect(localNotifications.permission()).resolves.toBe(permission);
    await localNotifications.openSettings();
    // openSettings names no channel, which reaches the native side as null.
    expect(bridge.callsTo('openNotificationSettings')).toEqual([[null]]);
  });
});
