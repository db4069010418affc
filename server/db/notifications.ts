/*
 * Keeps a feed of notifications per user: one event is stored as a separate row for each agent, so
 * reading it for one leaves it unread for the others. A null read_at is what marks a row as
 * unread, for counting, marking and output alike.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './database';
import { prepared } from './prepared';
import { iso } from './time';

const FEED_LENGTH = 50;

interface NotificationRow {
  id: string;
  user_id: number;
  business_id: number | null;
  type: string;
  title: string | null;
  body: string | null;
  link: string | null;
  read_at: number | null;
  created_at: number;
}

/**
 * Shapes a row for output, deriving the read flag from read_at and passing both times through iso.
 */
function record(n: NotificationRow) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    link: n.link,
    business_id: n.business_id,
    read: n.read_at !== null,
    read_at: iso(n.read_at),
    created_at: iso(n.created_at),
  };
}

export function unreadCount(db: Db, userId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(
      userId,
    ) as { n: number }
  ).n;
}

/**
 * Returns the newest 50 items, while both counts cover the user's whole history: with 120 stored,
 * data has 50 entries and total is 120.
 */
export function feed(db: Db, userId: number) {
  const rows = prepared(
    db,
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC LIMIT ?',
  ).all(userId, FEED_LENGTH) as NotificationRow[];
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }
  ).n;
  return {
    data: rows.map(record),
    meta: { unread_count: unreadCount(db, userId), total, per_page: FEED_LENGTH },
  };
}

/**
 * Undefined means that no notification has this id.
 */
export function notificationOwner(db: Db, id: string): number | undefined {
  return (
    prepared(db, 'SELECT user_id FROM notifications WHERE id = ?').get(id) as { user_id: number } | undefined
  )?.user_id;
}

/**
 * A second call changes nothing, so the first reading time stays.
 */
export function markNotificationRead(db: Db, id: string, now: number): void {
  prepared(db, 'UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, id);
}

export function markAllNotificationsRead(db: Db, userId: number, now: number): void {
  prepared(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, userId);
}

export interface NewNotification {
  businessId: number;
  type: string;
  title: string;
  body: string;
  link: string;
}

/** Adds a feed item for every agent of the business. */
export function notifyBusiness(db: Db, agentIds: number[], n: NewNotification, now: number): void {
  // One statement serves all rows, each with its own random id. An empty agent list inserts
  // nothing.
  const stmt = prepared(
    db,
    'INSERT INTO notifications (id, user_id, business_id, type, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  for (const userId of agentIds)
    stmt.run(randomUUID(), userId, n.businessId, n.type, n.title, n.body, n.link, now);
}
