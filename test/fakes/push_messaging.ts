import type { PushMessage, PushMessaging, PushPermission } from '../../src/platform/push_messaging_types';

/** Firebase messaging as a test drives it: a set answer and token, and the listeners the app holds. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'fcm-token-1';
  /** When set, getToken fails with it. */
  tokenFailure: Error | undefined;
  readonly calls: string[] = [];
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: PushMessage) => void>();

  async initialise(): Promise<void> {
    this.calls.push('initialise');
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(): void {
    this.calls.push('setBackgroundHandler');
  }

  /** The platform hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /** A push arrives while the app is in the foreground. */
  deliver(data: Record<string, string>): void {
    for (const listener of this.messageListeners) listener({ data });
  }
}

export { pushMessageFrom } from '../../src/platform/push_messaging_types';

/**
 * The adapter module's instance, for code that reaches the platform's own. It stays quiet (no
 * permission, so nothing is registered) unless a test grants it.
 */
export const pushMessaging = new FakePushMessaging();
pushMessaging.permission = 'denied';
