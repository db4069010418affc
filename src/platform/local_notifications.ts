import notifee, { AndroidImportance, Event, EventType } from '@notifee/react-native';
import { File, Paths } from 'expo-file-system';

import { LocalNotifications } from './local_notifications_types';

export * from './local_notifications_types';

const PAYLOAD_KEY = 'payload';

function payloadOf(data: Record<string, string | object | number> | undefined): string | undefined {
  const payload = data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

// notifee takes the large icon as a file: one cache file per notification id, replaced each time.
function largeIconFile(id: number, bytes: Uint8Array): string {
  const file = new File(Paths.cache, `notification-icon-${id}`);
  file.write(bytes);
  return file.uri;
}

// A set-up that is run again (after a failed channel) replaces its tap listener instead of adding one.
let stopForegroundEvents: (() => void) | undefined;

// notifee hands out the launching notification only once, but it stays this process's answer: a
// scaffold created after a sign-out and sign-in asks again.
let launch: Promise<{ payload?: string } | null> | undefined;

async function readLaunch(): Promise<{ payload?: string } | null> {
  try {
    const initial = await notifee.getInitialNotification();
    return initial ? { payload: payloadOf(initial.notification.data) } : null;
  } catch (error) {
    launch = undefined;
    throw error;
  }
}

export const localNotifications: LocalNotifications = {
  async setUp({ onTap }) {
    // The small icon is set per notification; notifee has no process-wide default.
    const onEvent = async ({ type, detail }: Event) => {
      if (type === EventType.PRESS) onTap(payloadOf(detail.notification?.data));
    };
    stopForegroundEvents?.();
    stopForegroundEvents = notifee.onForegroundEvent(onEvent);
    // A tap while the app runs behind another one arrives as a background event.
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
    await notifee.displayNotification({
      id: String(n.id),
      title: n.title,
      body: n.body,
      data: n.payload === undefined ? {} : { [PAYLOAD_KEY]: n.payload },
      android: {
        channelId: n.channelId,
        smallIcon: n.smallIcon,
        color: n.accentColor,
        largeIcon: n.largeIcon ? largeIconFile(n.id, n.largeIcon) : undefined,
        importance: AndroidImportance.HIGH,
        autoCancel: true,
        ongoing: false,
        showTimestamp: true,
        ticker: n.ticker,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  },
  launchPayload() {
    launch ??= readLaunch();
    return launch;
  },
};
