import { PushMessaging } from './push_messaging_types';

export * from './push_messaging_types';

const unavailable = () => new Error('Firebase Cloud Messaging is not available on the web build');

/** The web build has no push service: initialisation fails and start-up logs it and goes on. */
export const pushMessaging: PushMessaging = {
  async initialise() {
    throw unavailable();
  },
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    throw unavailable();
  },
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
  setBackgroundHandler() {
    throw unavailable();
  },
};
