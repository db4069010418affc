import type { Db } from './database';
import { prepared } from './prepared';

/** Registers a device token for a user; a token moves to whoever registers it last. Returns whether it was new. */
export function registerPushToken(
  db: Db,
  userId: number,
  token: string,
  provider: string,
  platform: string,
  now: number,
): boolean {
  const existing = prepared(db, 'SELECT id FROM push_tokens WHERE token = ?').get(token);
  if (existing) {
    prepared(
      db,
      'UPDATE push_tokens SET user_id = ?, provider = ?, platform = ?, updated_at = ? WHERE token = ?',
    ).run(userId, provider, platform, now, token);
    return false;
  }
  prepared(
    db,
    'INSERT INTO push_tokens (user_id, token, provider, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, token, provider, platform, now, now);
  return true;
}

/** Removes a token only for the user who holds it. */
export function removePushToken(db: Db, userId: number, token: string): boolean {
  return (
    prepared(db, 'DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId).changes > 0
  );
}

export function pushTokensOf(
  db: Db,
  userIds: number[],
): { user_id: number; token: string; provider: string; platform: string }[] {
  if (userIds.length === 0) return [];
  return prepared(
    db,
    `SELECT user_id, token, provider, platform FROM push_tokens WHERE user_id IN (${userIds.map(() => '?').join(', ')}) ORDER BY id`,
  ).all(...userIds) as { user_id: number; token: string; provider: string; platform: string }[];
}
