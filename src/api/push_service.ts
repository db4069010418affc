import { atom } from 'jotai';

import { PushMessage, PushMessaging, pushMessaging } from '../platform/push_messaging';
import { refreshNotificationUnreadProvider } from '../state/notification_unread';
import { debugLog, errorText } from '../utils/log';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { NotificationRenderer } from './notification_renderer';
import { accept } from './reply';
import { Registry, registryProvider } from '../registry';

type Unsubscribe = () => void;

/**
 * Keeps this device's push token registered with the backend while an agent is signed in, and
 * shows the pushes that arrive while the app is in front. Best effort: failures are only logged.
 */
export class PushService {
  private registeredToken: string | undefined;
  private refreshSubscription: Unsubscribe | undefined;
  private messageSubscription: Unsubscribe | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly registry: Registry,
    private readonly messaging: PushMessaging,
  ) {}

  /** Yields the registered token, or undefined when there is none; never fails. */
  async registerForCurrentSession(): Promise<string | undefined> {
    try {
      const permission = await this.messaging.requestPermission();
      if (permission !== 'authorized' && permission !== 'provisional') return undefined;
      const token = await this.messaging.getToken();
      if (!token) return undefined;
      await this.registerWithBackend(token);
      this.registeredToken = token;
      this.refreshSubscription?.();
      this.refreshSubscription = this.messaging.onTokenRefresh((next) => void this.onTokenRefresh(next));
      this.messageSubscription?.();
      this.messageSubscription = this.messaging.onMessage((message) => this.onForegroundMessage(message));
      return token;
    } catch (error) {
      debugLog(`PushService.registerForCurrentSession failed: ${errorText(error)}`);
      return undefined;
    }
  }

  async registerWithBackend(token: string): Promise<void> {
    const reply = await this.api.post(Endpoints.pushTokens, { token, provider: 'fcm', platform: 'android' });
    accept(reply, 200, 201);
  }

  onForegroundMessage(message: PushMessage): void {
    const { type, title } = message.data;
    debugLog(`PushService: foreground push received (type=${type ?? null}, title=${title ?? null})`);
    // Not awaited, and nothing more to do when the display fails.
    NotificationRenderer.showFromMessage(message, this.api.sessionAgent).catch(() => undefined);
    try {
      void this.registry.set(refreshNotificationUnreadProvider);
    } catch (error) {
      debugLog(`PushService foreground refresh failed: ${errorText(error)}`);
    }
  }

  /** Removes this device's token at the backend (while the session's token still works); never fails. */
  async unregisterForCurrentSession(api: ApiClient = this.api): Promise<void> {
    let token = this.registeredToken;
    if (token === undefined) {
      try {
        token = (await this.messaging.getToken()) ?? undefined;
      } catch {
        token = undefined;
      }
    }
    this.refreshSubscription?.();
    this.messageSubscription?.();
    this.refreshSubscription = undefined;
    this.messageSubscription = undefined;
    this.registeredToken = undefined;
    if (!token) return;
    try {
      await api.delete(Endpoints.pushTokens, { token });
    } catch (error) {
      debugLog(`PushService.unregisterForCurrentSession failed: ${errorText(error)}`);
    }
  }

  private async onTokenRefresh(token: string): Promise<void> {
    try {
      await this.registerWithBackend(token);
      this.registeredToken = token;
    } catch (error) {
      debugLog(`PushService onTokenRefresh registration failed: ${errorText(error)}`);
    }
  }
}

/** The push-messaging service the app talks to; tests put a fake here. */
export const pushMessagingProvider = atom<PushMessaging>(pushMessaging);

export const pushServiceProvider = atom((get) => {
  return new PushService(get(apiClientProvider), get(registryProvider), get(pushMessagingProvider));
});
