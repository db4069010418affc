/*
 * Meets the notification contract in a browser without showing anything: commands resolve with no
 * effect, setUp never calls its handlers, and queries answer empty, null or 'unsupported'.
 */
import { LocalNotifications } from './local_notifications_types';

export * from './local_notifications_types';

/** The web build shows no system notifications. */
export const localNotifications: LocalNotifications = {
  async setUp() {},
  async createChannel() {},
  async show() {},
  async summarise() {},
  async cancel() {},
  async cancelAll() {},
  async displayed() {
    return [];
  },
  async launchPayload() {
    return null;
  },
  async permission() {
    return 'unsupported';
  },
  async openSettings() {},
};
