import axios from 'axios';

import { LocalNotifications, localNotifications } from '../platform/local_notifications';
import { PushMessage } from '../platform/push_messaging';
import { Palette } from '../theme/palette';
import { now } from '../utils/clock';
import { asIntOrNull, asString } from '../utils/json';
import { debugLog, errorText } from '../utils/log';

export const CHANNEL_ID = 'ondari_messages_v2';
export const SMALL_ICON = 'ic_notification';
export const ACCENT_COLOR = Palette.brandIndigo;

type TapCallback = (location: string) => void;

// Process-wide, one copy per execution context (the background handler has its own).
let initialised = false;
let tapCallback: TapCallback | undefined;
const service: LocalNotifications = localNotifications;

const MAX_NOTIFICATION_ID = 0x7fffffff;
const LOGO_TIMEOUT_MS = 5_000;

/**
 * The notification id for a message: its conversation id when positive, else the clock in seconds.
 * Platform ids are 32-bit, so larger conversation ids are folded into range the same way every time.
 */
export function stableId(data: Record<string, unknown>): number {
  const id = asIntOrNull(asString(data.conversation_id));
  if (id !== undefined && id > 0)
    return id <= MAX_NOTIFICATION_ID ? id : ((id - 1) % MAX_NOTIFICATION_ID) + 1;
  return Math.floor(now() / 1000);
}

/** The business logo's bytes for the large icon, or undefined. */
export async function resolveLargeIcon(value: unknown): Promise<Uint8Array | undefined> {
  if (typeof value !== 'string' || value === '' || !value.startsWith('http')) return undefined;
  try {
    const reply = await axios.get<ArrayBuffer>(value, {
      responseType: 'arraybuffer',
      timeout: LOGO_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    const bytes = new Uint8Array(reply.data);
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    debugLog(`NotificationRenderer logo fetch failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Turns push messages into system notifications and taps into in-app locations. */
export const NotificationRenderer = {
  async init(onTap?: TapCallback): Promise<void> {
    if (onTap) tapCallback = onTap;
    if (initialised) return;
    await service.setUp({ smallIcon: SMALL_ICON, onTap: NotificationRenderer.onResponse });
    await service.createChannel({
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

  async showFromMessage(message: PushMessage): Promise<void> {
    const { data } = message;
    const title = asString(data.title);
    const body = asString(data.body);
    if (title === '' && body === '') return;
    const largeIcon = await resolveLargeIcon(data.business_logo);
    await service.show({
      id: stableId(data),
      title,
      body,
      payload: data.link ?? undefined,
      channelId: CHANNEL_ID,
      smallIcon: SMALL_ICON,
      accentColor: ACCENT_COLOR,
      largeIcon,
      ticker: 'Ondari',
    });
  },

  onResponse(payload: string | undefined): void {
    if (payload === undefined) return;
    if (payload.startsWith('/') && tapCallback) tapCallback(payload);
  },

  async getInitialAppLaunchPayload(): Promise<string | undefined> {
    return (await service.launchPayload())?.payload;
  },
};
