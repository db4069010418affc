/*
 * Seeds in-memory databases and checks the result through plain SQL. One test runs both scales and
 * compares row counts, the longest history, its spread in time and the variety of attachments; the
 * other seeds repeatedly and compares the conversations. The current time is a fixed date, so the
 * seed and scale alone decide the outcome.
 */
import { openDatabase, type Db } from './database';
import { seedDatabase } from './seed';

const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('seed data', () => {
  it.each([
    ['normal', { conversations: 60, contacts: 120, longest: 5 }],
    ['large', { conversations: 10_000, contacts: 5_000, longest: 5_000 }],
  ] as const)('at %s scale', (scale, expected) => {
    const db = openDatabase(':memory:');
    try {
      seedDatabase(db, { seed: 1, scale, password: 'pw', now: Date.UTC(2026, 0, 15) });
      expect(count(db, 'SELECT COUNT(*) AS n FROM businesses')).toBe(2);
      expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(3);
      // User 1 is the demo agent, the first user inserted and the one who belongs to both
      // businesses.
      expect(count(db, 'SELECT COUNT(*) AS n FROM memberships WHERE user_id = 1')).toBe(2);
      // The totals add up both businesses: 40 + 20 at normal scale, 9,980 + 20 at large.
      expect(count(db, 'SELECT COUNT(*) AS n FROM conversations')).toBe(expected.conversations);
      expect(count(db, 'SELECT COUNT(*) AS n FROM contacts')).toBe(expected.contacts);
      const longest = count(
        db,
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM messages GROUP BY conversation_id)',
      );
      expect(longest).toBeGreaterThanOrEqual(expected.longest);
      // histories that run over several days
      const span = count(
        db,
        'SELECT MAX(d) AS n FROM (SELECT MAX(created_at) - MIN(created_at) AS d FROM messages GROUP BY conversation_id)',
      );
      expect(span).toBeGreaterThan(2 * 24 * 3_600_000);
      expect(count(db, 'SELECT COUNT(DISTINCT mime_type) AS n FROM attachments')).toBeGreaterThanOrEqual(3);
    } finally {
      db.close();
    }
  });

  it('is the same world for the same seed', () => {
    const dump = (seed: number) => {
      const db = openDatabase(':memory:');
      seedDatabase(db, { seed, scale: 'normal', password: 'pw', now: Date.UTC(2026, 0, 15) });
      const rows = db
        .prepare('SELECT id, status, priority, subject, unread_count FROM conversations ORDER BY id')
        .all();
      db.close();
      return rows;
    };
    // Each call builds its own database, so equal rows show that nothing carries over between
    // runs.
    expect(dump(5)).toEqual(dump(5));
    expect(dump(6)).not.toEqual(dump(5));
  });
});
