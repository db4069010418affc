import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { FirebaseOptions, PushMessaging, PushPermission, pushMessageFrom } from './push_messaging_types';

export * from './push_messaging_types';

function permissionFrom(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

const messaging = () => getMessaging(getApp());

// Android 13 brought the run-time notification permission; before it notifications are on
// unless the agent turned them off in the system settings.
const RUNTIME_PERMISSION_API = 33;

// The messaging library answers "authorized" on Android without asking anyone: ask the system.
async function askAndroid(): Promise<PushPermission | undefined> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < RUNTIME_PERMISSION_API) return undefined;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? undefined : 'denied';
}

export const pushMessaging: PushMessaging = {
  async initialise(options: FirebaseOptions) {
    // The native side may already have configured the default app from its resources.
    if (getApps().length === 0) await initializeApp(options);
  },
  async requestPermission() {
    return (await askAndroid()) ?? permissionFrom(await hasPermission(messaging()));
  },
  async getToken() {
    return getToken(messaging());
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener) {
    return onMessage(messaging(), (m) => listener(pushMessageFrom(m)));
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(messaging(), (m) => handler(pushMessageFrom(m)));
  },
};
