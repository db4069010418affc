import notifee, {
  AndroidAction,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AuthorizationStatus,
  Event,
  EventType,
  Notification,
  NotificationAndroid,
} from '@notifee/react-native';
import { File, Paths } from 'expo-file-system';

import {
  LaunchNotification,
  LocalNotification,
  LocalNotifications,
  NotificationActionId,
} from './local_notifications_types';

export * from './local_notifications_types';

const PAYLOAD_KEY = 'payload';

type NotifeeData = Notification['data'];

function textsOf(data: NotifeeData): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[key] = value;
  return texts;
}

function payloadOf(data: NotifeeData): string | undefined {
  const payload = data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

// notifee takes the large icon as a file: one cache file per notification id, replaced each time.
function largeIconFile(id: number, bytes: Uint8Array): string {
  const file = new File(Paths.cache, `notification-icon-${id}`);
  file.write(bytes);
  return file.uri;
}

// No launchActivity: acting on a notification never brings the app to the front.
const ACTIONS: Record<NotificationActionId, AndroidAction> = {
  reply: {
    title: 'Reply',
    pressAction: { id: 'reply' },
    input: { placeholder: 'Reply', allowFreeFormInput: true, allowGeneratedReplies: false },
  },
  mark_read: { title: 'Mark as read', pressAction: { id: 'mark_read' } },
};

const isActionId = (id: string | undefined): id is NotificationActionId =>
  id === 'reply' || id === 'mark_read';

/**
 * The notifee request for a notification. notifee refuses a key that is present without a value
 * (largeIcon: undefined throws), so every optional key is added only with one.
 */
export function notifeeRequest(n: LocalNotification, shownLargeIcon?: string): Notification {
  const android: NotificationAndroid = {
    channelId: n.channelId,
    smallIcon: n.smallIcon,
    color: n.accentColor,
    importance: AndroidImportance.HIGH,
    autoCancel: true,
    ongoing: false,
    showTimestamp: true,
    pressAction: { id: 'default', launchActivity: 'default' },
  };
  if (n.largeIcon) android.largeIcon = largeIconFile(n.id, n.largeIcon);
  else if (n.keepsLargeIcon && shownLargeIcon !== undefined) android.largeIcon = shownLargeIcon;
  if (n.ticker) android.ticker = n.ticker;
  if (n.actions?.length) android.actions = n.actions.map((id) => ACTIONS[id]);
  if (n.groupId) {
    android.groupId = n.groupId;
    android.groupAlertBehavior = AndroidGroupAlertBehavior.CHILDREN;
  }
  if (n.alertOnce) android.onlyAlertOnce = true;
  const data: Record<string, string> = { ...n.extras };
  if (n.payload !== undefined) data[PAYLOAD_KEY] = n.payload;
  return { id: String(n.id), title: n.title, body: n.body, data, android };
}

const summaryId = (groupId: string) => `summary-${groupId}`;

// The picture a notification in the tray was shown with: an update knows only its texts.
async function shownLargeIcon(id: number): Promise<string | undefined> {
  const shown = (await notifee.getDisplayedNotifications()).find((d) => d.id === String(id));
  const icon = shown?.notification.android?.largeIcon;
  return typeof icon === 'string' ? icon : undefined;
}

// A set-up that is run again (after a failed channel) replaces its tap listener instead of adding one.
let stopForegroundEvents: (() => void) | undefined;

// notifee hands out the launching notification only once, but it stays this process's answer: a
// scaffold created after a sign-out and sign-in asks again.
let launch: Promise<LaunchNotification | null> | undefined;

async function readLaunch(): Promise<LaunchNotification | null> {
  try {
    const initial = await notifee.getInitialNotification();
    const data = initial?.notification.data;
    return initial ? { payload: payloadOf(data), extras: textsOf(data) } : null;
  } catch (error) {
    launch = undefined;
    throw error;
  }
}

export const localNotifications: LocalNotifications = {
  async setUp({ onTap, onAction }) {
    // The small icon is set per notification; notifee has no process-wide default.
    const onEvent = async ({ type, detail }: Event) => {
      if (type === EventType.PRESS) onTap(payloadOf(detail.notification?.data));
      const id = detail.pressAction?.id;
      if (type === EventType.ACTION_PRESS && isActionId(id) && detail.notification?.id !== undefined) {
        await onAction({
          action: id,
          notificationId: Number(detail.notification.id),
          extras: textsOf(detail.notification.data),
          ...(detail.input !== undefined && { input: detail.input }),
        });
      }
    };
    stopForegroundEvents?.();
    stopForegroundEvents = notifee.onForegroundEvent(onEvent);
    // A tap while the app runs behind another one, and every action of a process without a
    // view, arrives as a background event.
    notifee.onBackgroundEvent(onEvent);
  },
  // notifee creates channels with the notification audio usage; it offers no other setting.
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      badge: channel.badge,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(n) {
    const kept = n.keepsLargeIcon && !n.largeIcon ? await shownLargeIcon(n.id) : undefined;
    await notifee.displayNotification(notifeeRequest(n, kept));
  },
  async summarise({ groupId, title, channelId, smallIcon, accentColor, describe }) {
    const members = (await notifee.getDisplayedNotifications()).filter(
      ({ notification }) => notification.android?.groupId === groupId && !notification.android.groupSummary,
    ).length;
    if (members < 2) {
      await notifee.cancelNotification(summaryId(groupId));
      return;
    }
    await notifee.displayNotification({
      id: summaryId(groupId),
      title,
      body: describe(members),
      android: {
        channelId,
        smallIcon,
        color: accentColor,
        groupId,
        groupSummary: true,
        groupAlertBehavior: AndroidGroupAlertBehavior.CHILDREN,
        autoCancel: true,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  },
  async cancel(id) {
    await notifee.cancelNotification(String(id));
  },
  async cancelAll() {
    await notifee.cancelDisplayedNotifications();
  },
  async displayed() {
    return (await notifee.getDisplayedNotifications())
      .filter(({ notification }) => !notification.android?.groupSummary)
      .map(({ id, notification }) => ({ id: Number(id), extras: textsOf(notification.data) }));
  },
  launchPayload() {
    launch ??= readLaunch();
    return launch;
  },
  async permission() {
    const { authorizationStatus } = await notifee.getNotificationSettings();
    return authorizationStatus === AuthorizationStatus.AUTHORIZED ||
      authorizationStatus === AuthorizationStatus.PROVISIONAL
      ? 'allowed'
      : 'blocked';
  },
  async openSettings() {
    await notifee.openNotificationSettings();
  },
};
