import { atom } from 'jotai';

import { notificationServiceProvider } from '../api/notification_service';
import { afterFirstContent, firstContentGateProvider } from './first_content';

/** The app's one unread-notification count, shown on the inbox's bell; it outlives sign-outs. */
export const notificationUnreadProvider = atom(0);

/**
 * Sets the count to the backend's. Started with `useSetAtom(...)()` in views or
 * `registry.set(...)` elsewhere; the service is read at once, and a failed request keeps the count.
 * Asked while the home page draws its first rows, it goes once they are shown.
 */
export const refreshNotificationUnreadProvider = atom(null, (get, set): Promise<void> => {
  const service = get(notificationServiceProvider);
  return afterFirstContent(get(firstContentGateProvider), () =>
    service.unreadCount().then(
      (count) => set(notificationUnreadProvider, count),
      () => undefined,
    ),
  );
});
