import type {
  GroupSummary,
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPermission,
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
  onAction: undefined as ((action: NotificationAction) => Promise<void>) | undefined,
  /** The shown summaries by group, with the count each was made for. */
  summaries: new Map<string, { summary: GroupSummary; count: number }>(),
  permission: 'allowed' as NotificationPermission,
  settingsOpened: 0,
  launch: null as { payload?: string; extras: Record<string, string> } | null,
  /** Resolves with each notification shown, in order. */
  shown: [] as LocalNotification[],
  waiters: [] as ((n: LocalNotification) => void)[],

  /** Empties the tray; the action handler stays, as the renderer sets it up once per process. */
  reset(): void {
    this.tray.clear();
    this.channels = [];
    this.setUpCalls = 0;
    this.smallIcon = undefined;
    this.onTap = undefined;
    this.summaries.clear();
    this.permission = 'allowed';
    this.settingsOpened = 0;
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
  async setUp({ smallIcon, onTap, onAction }) {
    fakeNotifications.setUpCalls += 1;
    fakeNotifications.smallIcon = smallIcon;
    fakeNotifications.onTap = onTap;
    fakeNotifications.onAction = onAction;
  },
  async createChannel(channel) {
    if (!fakeNotifications.channels.some((c) => c.id === channel.id))
      fakeNotifications.channels.push(channel);
  },
  async show(shown) {
    const before = fakeNotifications.tray.get(shown.id)?.largeIcon;
    const { keepsLargeIcon, ...notification } = shown;
    if (keepsLargeIcon && !notification.largeIcon && before) notification.largeIcon = before;
    fakeNotifications.tray.set(notification.id, notification);
    const waiter = fakeNotifications.waiters.shift();
    if (waiter) waiter(notification);
    else fakeNotifications.shown.push(notification);
  },
  async summarise(summary) {
    const count = [...fakeNotifications.tray.values()].filter((n) => n.groupId === summary.groupId).length;
    if (count < 2) fakeNotifications.summaries.delete(summary.groupId);
    else fakeNotifications.summaries.set(summary.groupId, { summary, count });
  },
  async cancel(id) {
    fakeNotifications.tray.delete(id);
  },
  async cancelAll() {
    fakeNotifications.tray.clear();
    fakeNotifications.summaries.clear();
  },
  async displayed() {
    return [...fakeNotifications.tray.values()].map((n) => ({ id: n.id, extras: { ...n.extras } }));
  },
  async launchPayload() {
    return fakeNotifications.launch;
  },
  async permission() {
    return fakeNotifications.permission;
  },
  async openSettings() {
    fakeNotifications.settingsOpened += 1;
  },
};
