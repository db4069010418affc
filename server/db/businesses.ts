/*
 * Reads businesses, either the ones a user belongs to or a single one by id.
 */
import type { Db } from './database';
import { prepared } from './prepared';

export interface BusinessRow {
  id: number;
  name: string;
  plan_name: string | null;
  plan_code: string | null;
  logo_asset: string | null;
}

/**
 * A user without memberships gets an empty list; ordering by id keeps the sequence steady between
 * calls.
 */
export function businessesOf(db: Db, userId: number): BusinessRow[] {
  return prepared(
    db,
    `SELECT b.* FROM businesses b JOIN memberships m ON m.business_id = b.id WHERE m.user_id = ? ORDER BY b.id`,
  ).all(userId) as BusinessRow[];
}

export function findBusiness(db: Db, id: number): BusinessRow | undefined {
  return prepared(db, 'SELECT * FROM businesses WHERE id = ?').get(id) as BusinessRow | undefined;
}
