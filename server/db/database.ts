/*
 * Opens a connection with its settings and schema applied, and reads marks from the meta table.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SCHEMA } from './schema';

export type Db = Database.Database;

/** Opens (and creates on first use) the sandbox database. A file database runs in WAL mode. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; ":memory:" is no path and needs neither.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so each opening must repeat it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function seedScale(db: Db): string | undefined {
  return (db.prepare("SELECT value FROM meta WHERE key = 'scale'").get() as { value: string } | undefined)
    ?.value;
}
