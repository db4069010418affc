import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../src/platform/local_notifications_types';

/**
 * The system's notification service as a test sees it: a tray keyed by notification id, the
 * channels made, and the tap handler the app registered. Stands in for
 * src/platform/local_notifications through jest.mock.
 */
export const fakeNotifications = {
  tray: new Map<number, LocalNotification>(),
  channels: [] as NotificationChannel[],
  setUpCalls: 0,
  smallIcon: undefined as string | undefined,
  onTap: undefined as ((payload: string | undefined) => void) | undefined,
  launch: null as { payload?: string } | null,
  /** Resolves with each notification shown, in order. */
  shown: [] as LocalNotification[],
  waiters: [] as ((n: LocalNotification) => void)[],

  reset(): void {
    this.tray.clear();
    this.channels = [];
    this.setUpCalls = 0;
    this.smallIcon = undefined;
    this.onTap = undefined;
    this.launch = null;
    this.shown = [];
    this.waiters = [];
  },

  /** The next notification to be shown (or the one shown before the call, not yet taken). */
  nextShown(): Promise<LocalNotification> {
    const ready = this.shown.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  },
};

export const localNotifications: LocalNotifications = {
  async setUp({ smallIcon, onTap }) {
    fakeNotifications.setUpCalls += 1;
    fakeNotifications.smallIcon = smallIcon;
    fakeNotifications.onTap = onTap;
  },
  async createChannel(channel) {
    if (!fakeNotifications.channels.some((c) => c.id === channel.id))
      fakeNotifications.channels.push(channel);
  },
  async show(notification) {
    fakeNotifications.tray.set(notification.id, notification);
    const waiter = fakeNotifications.waiters.shift();
    if (waiter) waiter(notification);
    else fakeNotifications.shown.push(notification);
  },
  async launchPayload() {
    return fakeNotifications.launch;
  },
};
