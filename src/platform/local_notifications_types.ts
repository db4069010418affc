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
  ticker: string;
}

/** What the app needs of the system's local-notification service. */
export interface LocalNotifications {
  setUp(options: { smallIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap started this process, or null when none did. */
  launchPayload(): Promise<{ payload?: string } | null>;
}
