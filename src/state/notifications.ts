import { queryOptions } from '@tanstack/react-query';

import { NotificationService } from '../api/notification_service';

export const NOTIFICATIONS_KEY = ['notifications'] as const;

/**
 * The feed page's pending result, dropped once the page is gone so that each opening loads afresh;
 * a successful load also sets the app's unread count.
 */
export function notificationsFutureProvider(
  service: NotificationService,
  setUnread: (count: number) => void,
) {
  return queryOptions({
    queryKey: NOTIFICATIONS_KEY,
    gcTime: 0,
    queryFn: async () => {
      const page = await service.list();
      setUnread(page.unreadCount);
      return page;
    },
  });
}
