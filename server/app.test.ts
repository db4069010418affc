/*
 * Starts real sandboxes on free ports and talks to them over HTTP. The first test writes through
 * one sandbox, closes it, opens a second on the same file and compares what the API returns. The
 * other makes two sandboxes compete for one port. Each test has its own temporary folder for
 * database files.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from './app';
import { Http } from './testing/http_client';

describe('a sandbox on a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ondari-sandbox-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created and seeded on first start, and keeps what the API wrote across a restart', async () => {
    // The nested folder doesn't exist yet, so the start has to create it along with the file.
    const db = path.join(dir, 'nested', 'ondari.db');
    const first = await startSandbox({ port: 0, db, mode: 'test' });
    let http = new Http(first.url);
    let token = await http.login(first.demo.email, first.demo.password);
    const [c] = (await http.get('/businesses/1/conversations?status=active', { token })).body.data;
    const sent = (
      await http.post(`/conversations/${c.id}/messages`, { token, json: { content: 'Kept on disk' } })
    ).body.data;
    const upload = new FormData();
    upload.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'application/pdf' }), 'quote.pdf');
    const uploaded = (await http.post(`/conversations/${c.id}/attachments`, { token, body: upload })).body
      .data;
    const [contact] = (await http.get('/businesses/1/contacts', { token })).body.data;
    await http.patch(`/contacts/${contact.id}`, { token, json: { notes: 'Persisted note' } });
    // The second sandbox must report business 2 for the same token, which shows that the switch
    // was stored too.
    await http.post('/businesses/2/switch', { token });
    // Counted after the writes, so the same number after the restart shows that no second seeding
    // added conversations.
    const total = (await http.get('/businesses/1/conversations?status=all', { token })).body.data.length;
    const appKey = (await http.get('/realtime/config', { token })).body.app_key;
    // The first sandbox must let go of the file before the second opens it.
    await first.close();
    expect(existsSync(db)).toBe(true);

    const second = await startSandbox({ port: 0, db, mode: 'test' });
    try {
      http = new Http(second.url);
      // the old token still works: tokens are stored (hashed) in the database
      expect((await http.get('/auth/me', { token })).body.current_business_id).toBe(2);
      token = await http.login(second.demo.email, second.demo.password);
      expect((await http.get('/businesses/1/conversations?status=all', { token })).body.data).toHaveLength(
        total,
      );
      const history = (await http.get(`/conversations/${c.id}/messages`, { token })).body as { id: number }[];
      expect(history.map((m) => m.id)).toEqual(expect.arrayContaining([sent.id, uploaded.id]));
      // The stored URL carries the first sandbox's port. With port 0 the second may get another,
      // so only the path is reused.
      const file = await http.get(new URL(uploaded.attachments[0].url).pathname);
      expect([...file.bytes]).toEqual([1, 2, 3, 4]);
      expect((await http.get(`/contacts/${contact.id}`, { token })).body.data.notes).toBe('Persisted note');
      // clients keep the socket settings they read, so a restart must not change the key
      expect((await http.get('/realtime/config', { token })).body.app_key).toBe(appKey);
    } finally {
      // Closed even when an expectation fails, or the open server could keep Jest from exiting.
      await second.close();
    }
  });

  it('reports a port in use as a failure to start', async () => {
    const first = await startSandbox({ port: 0, db: ':memory:', mode: 'test' });
    try {
      // The second start opens its database before it tries to listen, so this also goes through
      // the path that closes everything again after a failed listen.
      await expect(
        startSandbox({ port: first.port, db: path.join(dir, 'b.db'), mode: 'test' }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
