import type { AgentOwned } from '../auth/agent_change';
import {
  LocalNotification,
  NotificationAction,
  NotificationActionId,
  localNotifications,
} from '../platform/local_notifications';
import { PushMessage } from '../platform/push_messaging_types';
import { Palette } from '../theme/palette';
import { now } from '../utils/clock';
import { asIntOrNull, asString } from '../utils/json';
import { debugLog, errorText } from '../utils/log';

import { keptUnlessFailed } from '../utils/kept_unless_failed';
import { makeHttpClient } from './http_library';
import { CHANNEL_ID } from './notification_channel';

export { CHANNEL_ID };
export const SMALL_ICON = 'ic_notification';

type TapCallback = (location: string) => void;
type ActionHandler = (action: NotificationAction) => Promise<void>;

// Process-wide, one copy per execution context (the background handler has its own).
let initialised = false;
let tapCallback: TapCallback | undefined;
let actionHandler: ActionHandler | undefined;

// Android notification ids are signed 32-bit.
const MAX_NOTIFICATION_ID = 0x7fffffff;
const LOGO_TIMEOUT_MS = 5_000;
// Logos come from push data: a larger or endless reply is cut off instead of holding up the notification.
export const MAX_LOGO_BYTES = 1024 * 1024;

// Its own client: no base address, no bearer token, no interceptors. axios has one time-out for
// the whole exchange, so the send and receive limits are one limit of 5 seconds.
const logoClientOnce = keptUnlessFailed(() =>
  makeHttpClient({
    responseType: 'arraybuffer',
    timeout: LOGO_TIMEOUT_MS,
    maxContentLength: MAX_LOGO_BYTES,
    validateStatus: (status) => status >= 200 && status < 300,
  }),
);

// The leading bytes of the formats the platform's picture decoder reads.
const PICTURE_SIGNATURES: readonly { offset: number; bytes: readonly number[] }[] = [
  { offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }, // PNG
  { offset: 0, bytes: [0xff, 0xd8, 0xff] }, // JPEG
  { offset: 0, bytes: [0x47, 0x49, 0x46, 0x38] }, // GIF8
  { offset: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // RIFF....WEBP
  { offset: 0, bytes: [0x42, 0x4d] }, // BMP
  { offset: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // ....ftyp (HEIF, AVIF)
];

/** Whether the bytes start like a picture the system can decode; nothing else is handed to it. */
export function isPictureBytes(bytes: Uint8Array): boolean {
  return PICTURE_SIGNATURES.some(
    ({ offset, bytes: signature }) =>
      bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b),
  );
}

const inRange = (id: number) => (id <= MAX_NOTIFICATION_ID ? id : ((id - 1) % MAX_NOTIFICATION_ID) + 1);

/**
 * The notification id for a message: its conversation id when positive, else the clock in
 * seconds. Ids beyond the platform's 32-bit range are folded into it the same way every time.
 */
export function stableId(data: Readonly<Record<string, string | undefined>>): number {
  return inRange(conversationIdOf(data) ?? Math.floor(now() / 1000));
}

/** The business logo's bytes for the large icon, or undefined. */
export async function resolveLargeIcon(value: unknown): Promise<Uint8Array | undefined> {
  if (typeof value !== 'string' || value === '' || !value.startsWith('http')) return undefined;
  // The browser and React Native transports ignore maxContentLength: stop them by hand.
  const abort = new AbortController();
  let tooLarge = false;
  try {
    const reply = await (
      await logoClientOnce()
    ).get<ArrayBuffer>(value, {
      signal: abort.signal,
      onDownloadProgress: ({ loaded, total }) => {
        if (loaded <= MAX_LOGO_BYTES && (total ?? 0) <= MAX_LOGO_BYTES) return;
        tooLarge = true;
        abort.abort();
      },
    });
    const bytes = new Uint8Array(reply.data);
    if (bytes.length > MAX_LOGO_BYTES) throw tooLargeError();
    if (bytes.length === 0) return undefined;
    if (!isPictureBytes(bytes)) throw new Error('the reply is not a picture');
    return bytes;
  } catch (error) {
    debugLog(`NotificationRenderer logo fetch failed: ${errorText(tooLarge ? tooLargeError() : error)}`);
    return undefined;
  }
}

function tooLargeError(): Error {
  return new Error(`the logo is larger than ${MAX_LOGO_BYTES} bytes`);
}

/** The conversation a message is about, when its data names one. */
export function conversationIdOf(data: Readonly<Record<string, string | undefined>>): number | undefined {
  const id = asIntOrNull(asString(data.conversation_id));
  return id !== undefined && id > 0 ? id : undefined;
}

/** One tray group per business; pushes that name none share the app's group. */
export function groupIdOf(data: Readonly<Record<string, string | undefined>>): string {
  const business = asIntOrNull(asString(data.business_id));
  return business !== undefined && business > 0 ? `business-${business}` : 'ondari';
}

const QUICK_ACTIONS: readonly NotificationActionId[] = ['reply', 'mark_read'];

// The extra that records the agent a notification was shown for; a push's own data never sets it.
const OWNER_KEY = 'ondari_owner';

/** The agent a notification was shown for, as recorded in its extras. */
export function ownerOf(extras: Readonly<Record<string, string | undefined>>): number | undefined {
  const id = asIntOrNull(asString(extras[OWNER_KEY]));
  return id !== undefined && id > 0 ? id : undefined;
}

function ownedData(data: Readonly<Record<string, string>>, agentId: number | undefined) {
  const { [OWNER_KEY]: _pushed, ...own } = data;
  return agentId === undefined ? own : { ...own, [OWNER_KEY]: String(agentId) };
}

function notificationFor(
  id: number,
  data: Readonly<Record<string, string>>,
  title: string,
  body: string,
): LocalNotification {
  return {
    id,
    title,
    body,
    payload: data.link,
    channelId: CHANNEL_ID,
    smallIcon: SMALL_ICON,
    accentColor: Palette.brandIndigo,
    ticker: 'Ondari',
    // The action handler runs where nothing but the notification is known.
    extras: data,
    // Only the agent it was shown for can act on it.
    ...(conversationIdOf(data) !== undefined && ownerOf(data) !== undefined && { actions: QUICK_ACTIONS }),
    groupId: groupIdOf(data),
  };
}

async function summarise(data: Readonly<Record<string, string>>): Promise<void> {
  await localNotifications.summarise({
    groupId: groupIdOf(data),
    title: 'Ondari',
    channelId: CHANNEL_ID,
    smallIcon: SMALL_ICON,
    accentColor: Palette.brandIndigo,
    describe: (count) => `${count} new notifications`,
  });
}

/** Turns push messages into system notifications and taps into in-app locations. */
export const NotificationRenderer = {
  /** `onAction` handles the quick actions (reply, mark as read) pressed on a notification. */
  async init(onTap?: TapCallback, onAction?: ActionHandler): Promise<void> {
    if (onTap) tapCallback = onTap;
    if (onAction) actionHandler = onAction;
    if (initialised) return;
    await localNotifications.setUp({
      smallIcon: SMALL_ICON,
      onTap: NotificationRenderer.onResponse,
      onAction: async (action) => actionHandler?.(action),
    });
    await localNotifications.createChannel({
      id: CHANNEL_ID,
      name: 'Messages',
      description: 'New conversations, messages, AI suggestions, assignments',
      importance: 'high',
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    initialised = true;
  },

  /** `agentId` is the agent signed in when it arrives, recorded with it; none, and it has no actions. */
  async showFromMessage(message: PushMessage, agentId: number | undefined): Promise<void> {
    const data = ownedData(message.data, agentId);
    const title = asString(data.title);
    const body = asString(data.body);
    if (title === '' && body === '') return;
    const largeIcon = await resolveLargeIcon(data.business_logo);
    const notification = notificationFor(stableId(data), data, title, body);
    await localNotifications.show(largeIcon ? { ...notification, largeIcon } : notification);
    await summarise(data);
  },

  /** Replaces a shown notification with a new text, without sounding again; its logo stays. */
  async showUpdate(
    id: number,
    data: Readonly<Record<string, string>>,
    title: string,
    body: string,
  ): Promise<void> {
    await localNotifications.show({
      ...notificationFor(id, data, title, body),
      alertOnce: true,
      keepsLargeIcon: true,
    });
  },

  /** Takes a notification out of the tray, and its group's summary when it was one of the last two. */
  async remove(id: number, data: Readonly<Record<string, string>>): Promise<void> {
    await localNotifications.cancel(id);
    await summarise(data);
  },

  /** A tap on one of this app's notifications while its process runs. */
  onResponse(payload: string | undefined): void {
    if (payload?.startsWith('/') && tapCallback) tapCallback(payload);
  },

  /** The link of the notification whose tap started this process, if one did and it is `agentId`'s. */
  async getInitialAppLaunchPayload(agentId: number): Promise<string | undefined> {
    const launch = await localNotifications.launchPayload();
    return launch && ownerOf(launch.extras) === agentId ? launch.payload : undefined;
  },
};

/** The app's notifications in the tray, each shown for one agent. */
export const NotificationTray: AgentOwned = {
  async claimFor(agentId) {
    const shown = await localNotifications.displayed();
    if (shown.some(({ extras }) => ownerOf(extras) !== agentId)) await localNotifications.cancelAll();
  },
  async clearAll() {
    await localNotifications.cancelAll();
  },
};
