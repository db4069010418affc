import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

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

export const pushMessaging: PushMessaging = {
  async initialise(options: FirebaseOptions) {
    // The native side may already have configured the default app from its resources.
    if (getApps().length === 0) await initializeApp(options);
  },
  async requestPermission() {
    return permissionFrom(await requestPermission(messaging(), { alert: true, badge: true, sound: true }));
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
