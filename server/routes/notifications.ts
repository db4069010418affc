/*
 * Gives the signed-in agent their notification feed and unread count, and marks one item or all of
 * them read. The feed, the count and the mark-all call are limited by user.id.
 */
import {
  feed,
  markAllNotificationsRead,
  markNotificationRead,
  notificationOwner,
  unreadCount,
} from '../db/notifications';
import { notFound } from '../http/errors';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import { authed, type RouteDef } from './context';

export function notificationRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/notifications',
    authed(({ user }, s) => json(feed(s.db, user.id))),
  );

  r.add(
    'GET',
    '/notifications/unread-count',
    authed(({ user }, s) => json({ unread_count: unreadCount(s.db, user.id) })),
  );

  r.add(
    'POST',
    '/notifications/read-all',
    authed(({ user }, s) => {
      markAllNotificationsRead(s.db, user.id, s.clock());
      return json({ message: 'All notifications marked as read.', unread_count: 0 });
    }),
  );

  // another agent's notification is answered like an unknown one
  r.add(
    'POST',
    '/notifications/:id/read',
    authed(({ user, params }, s) => {
      // markNotificationRead takes no user, so this comparison is what ties the item to the agent
      // and must come before it.
      if (notificationOwner(s.db, params.id) !== user.id) throw notFound('Notification not found.');
      markNotificationRead(s.db, params.id, s.clock());
      // Counted afresh, not reduced by one, so marking the same item twice gives the same answer.
      return json({ unread_count: unreadCount(s.db, user.id) });
    }),
  );
}
