import { setStatusBarStyle } from 'expo-status-bar';

import { onStandaloneNotificationAction } from './api/notification_actions';
import { NotificationRenderer } from './api/notification_renderer';
import { TokenStorage } from './auth/token_storage';
import { secureStore } from './platform/secure_store';
import { FirebaseOptions, PushMessage, PushMessaging, pushMessaging } from './platform/push_messaging';
import { enShortMessages, registerRelativeTimeLocale } from './utils/relative_time';
import { debugLog, errorText } from './utils/log';

/** Build-time Firebase project options. */
export const firebaseOptions: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

export interface StartupServices {
  push: PushMessaging;
  initNotifications: () => Promise<void>;
  /** The agent whose session is stored on the device, if any. */
  storedAgent: () => Promise<number | undefined>;
}

const platformServices: StartupServices = {
  push: pushMessaging,
  storedAgent: () => new TokenStorage(secureStore).readAgentId(),
  // Quick actions are handled here too: a reply typed into a notification may start this process.
  initNotifications: () => NotificationRenderer.init(undefined, onStandaloneNotificationAction),
};

/** Shows a push message while the app is in the background or not running; never throws. */
export async function firebaseBackgroundHandler(
  message: PushMessage,
  services: StartupServices = platformServices,
): Promise<void> {
  try {
    await services.push.initialise(firebaseOptions);
    await services.initNotifications();
    await NotificationRenderer.showFromMessage(message, await services.storedAgent());
  } catch (error) {
    debugLog(`background handler failed: ${errorText(error)}`);
  }
}

/**
 * Start-up steps before the root view mounts. The React Native bindings are ready once this
 * module runs, so the first step has nothing to wait for. It is started at the top of the entry:
 * on Android the native side has already configured Firebase, so initialising it waits for no
 * native call and the background handler is in place before the platform delivers a message to
 * a process it started for one.
 */
export async function main(services: StartupServices = platformServices): Promise<void> {
  registerRelativeTimeLocale('en_short', enShortMessages);
  setStatusBarStyle('dark');
  try {
    await services.push.initialise(firebaseOptions);
    services.push.setBackgroundHandler((message) => firebaseBackgroundHandler(message, services));
    await services.initNotifications();
  } catch (error) {
    debugLog(`Firebase init skipped: ${errorText(error)}`);
  }
}
