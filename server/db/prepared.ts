/*
 * Caches compiled statements by connection and exact SQL text, so values belong in placeholders,
 * not in the text.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

/**
 * Weak keys let a discarded connection's statements be garbage collected with it.
 */
const cache = new WeakMap<Db, Map<string, Statement>>();

/** The prepared statement for `sql`, compiled once per database. */
export function prepared(db: Db, sql: string): Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let stmt = map.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  return stmt;
}

export function insert(db: Db, sql: string, ...args: unknown[]): number {
  return Number(prepared(db, sql).run(...args).lastInsertRowid);
}
