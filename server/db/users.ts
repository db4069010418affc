/*
 * Looks up users and memberships and manages login tokens, all through prepared statements on the
 * connection passed in. A token lives in the database only as a hash: issuing stores the hash and
 * hands back the clear text, and a later request is matched by hashing what it presents and
 * joining to the owner. Revoking deletes the rows, so the next lookup finds nothing.
 */
import { newToken, tokenHash } from './credentials';
import type { Db } from './database';
import { prepared } from './prepared';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  current_business_id: number | null;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function setCurrentBusiness(db: Db, userId: number, businessId: number): void {
  prepared(db, 'UPDATE users SET current_business_id = ? WHERE id = ?').run(businessId, userId);
}

export function isMember(db: Db, userId: number, businessId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM memberships WHERE user_id = ? AND business_id = ?').get(
      userId,
      businessId,
    ) !== undefined
  );
}

/** Issues a bearer token; the caller gets the only clear copy. */
export function issueToken(db: Db, userId: number, deviceName: string | null, now: number): string {
  const token = newToken();
  // last_used_at is left out and stays null until userForToken first matches this token.
  prepared(db, 'INSERT INTO tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash(token),
    deviceName,
    now,
  );
  return token;
}

export function userForToken(db: Db, token: string, now: number): UserRow | undefined {
  const hash = tokenHash(token);
  // Selecting u.* alone keeps the token row's own id from colliding with the user's id.
  const user = prepared(
    db,
    'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(hash) as UserRow | undefined;
  // Runs only after a match, so an unknown token writes nothing.
  if (user) prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return user;
}

/** Ends every session of the agent, on every device. */
export function revokeTokensOf(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** Agents of a business, for pushes and assignment checks. */
export function memberIds(db: Db, businessId: number): number[] {
  return (
    prepared(db, 'SELECT user_id FROM memberships WHERE business_id = ? ORDER BY user_id').all(
      businessId,
    ) as { user_id: number }[]
  ).map((r) => r.user_id);
}
