/** A push message as the app reads it: only its data map of texts. */
export interface PushMessage {
  data: Record<string, string>;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** What the app needs of the push-messaging service. */
export interface PushMessaging {
  initialise(options: FirebaseOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Keeps only the text values of a message's data map. */
export function pushMessageFrom(raw: { data?: Record<string, unknown> } | null | undefined): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { data };
}
