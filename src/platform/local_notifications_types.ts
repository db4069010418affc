export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: 'default';
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** The quick actions a notification can carry: a typed reply, and marking its conversation read. */
export type NotificationActionId = 'reply' | 'mark_read';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Opened on tap. */
  payload?: string;
  channelId: string;
  smallIcon: string;
  accentColor: string;
  /** The large picture's encoded bytes. */
  largeIcon?: Uint8Array;
  ticker?: string;
  /** Texts handed back with a quick action, so its handler needs nothing but the event. */
  extras?: Readonly<Record<string, string>>;
  actions?: readonly NotificationActionId[];
  /** Notifications of one group fold under a summary once there are two of them. */
  groupId?: string;
  /** An update of a shown notification that should not sound or buzz again. */
  alertOnce?: boolean;
  /** An update without `largeIcon` keeps the large picture the shown notification has. */
  keepsLargeIcon?: boolean;
}

/** A summary that stands for a group of notifications in the tray. */
export interface GroupSummary {
  groupId: string;
  title: string;
  channelId: string;
  smallIcon: string;
  accentColor: string;
  /** The summary's text for the number of notifications in the group. */
  describe: (count: number) => string;
}

/** A quick action pressed on one of this app's notifications. */
export interface NotificationAction {
  action: NotificationActionId;
  notificationId: number;
  extras: Record<string, string>;
  /** What was typed, for a reply. */
  input?: string;
}

/** What the notification that started the process hands back. */
export interface LaunchNotification {
  payload?: string;
  extras: Record<string, string>;
}

/** Whether the system lets this app show notifications; 'unsupported' where it has none (web). */
export type NotificationPermission = 'allowed' | 'blocked' | 'unsupported';

/** What the app needs of the system's local-notification service. */
export interface LocalNotifications {
  setUp(options: {
    smallIcon: string;
    onTap: (payload: string | undefined) => void;
    onAction: (action: NotificationAction) => Promise<void>;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Shows or refreshes the group's summary when two or more of its notifications are in the tray. */
  summarise(summary: GroupSummary): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Takes every notification of this app out of the tray, summaries too. */
  cancelAll(): Promise<void>;
  /** The notifications of this app in the tray, summaries left out. */
  displayed(): Promise<{ id: number; extras: Record<string, string> }[]>;
  /** The notification whose tap started this process, or null when none did. */
  launchPayload(): Promise<LaunchNotification | null>;
  permission(): Promise<NotificationPermission>;
  /** Opens the system's notification settings of this app. */
  openSettings(): Promise<void>;
}
