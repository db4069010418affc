/*
 * Runs the contact routes over HTTP against one sandbox that the tests share. The walk helper
 * follows the cursors from page to page with nextCursor, and several tests take their contacts
 * from the rows it gathers. Notes and e-mails written by one test stay in the sandbox for those
 * after it. The last group signs in as a second agent to show what that agent is refused.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;
let token: string;

/**
 * List rows carry the id as digit text, while the detail reply has it as a number, hence the
 * Number(row.id) in the tests below.
 */
interface Row {
  id: string;
  name: string | null;
  email: string | null;
  country_code: string | null;
  last_seen_at: string | null;
  conversation_count: number;
}

/** The next cursor of a page, from whichever of the two forms the page uses. */
function nextCursor(body: { meta?: { next_cursor?: string | null }; links?: { next?: string | null } }) {
  // The key is tested, not its value: the last page in this form has next_cursor null and would
  // otherwise be taken for the other form. Having "meta" is not enough either, since the "links"
  // pages also send one with per_page.
  if (body.meta && 'next_cursor' in body.meta) return { form: 'meta', cursor: body.meta.next_cursor ?? null };
  const next = body.links?.next ?? null;
  // This form gives a whole address, so the cursor is taken out of its query, already unescaped.
  return { form: 'links', cursor: next === null ? null : new URL(next).searchParams.get('cursor') };
}

/**
 * Fetches pages until one has no next cursor, keeping the form each page used. It passes on only
 * the cursor, even where the page gave a full address, so both forms are followed in the same way.
 */
async function walk(businessId: number, q?: string) {
  const pages: { rows: Row[]; form: string }[] = [];
  let cursor: string | null = null;
  // The limit of 50 pages makes a cursor chain that never ends fail the assertions instead of
  // looping forever.
  do {
    // Absent values are left out of the query altogether, so the first request has no cursor
    // parameter rather than an empty one.
    const query = new URLSearchParams({ ...(q ? { q } : {}), ...(cursor ? { cursor } : {}) });
    const res = await http.get(`/businesses/${businessId}/contacts?${query}`, { token });
    expect(res.status).toBe(200);
    const next = nextCursor(res.body);
    pages.push({ rows: res.body.data, form: next.form });
    cursor = next.cursor;
  } while (cursor !== null && pages.length < 50);
  return pages;
}

beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
});
afterAll(() => sandbox.close());

describe('contact list', () => {
  it('pages 20 at a time, announcing the next page in "meta" and in "links" by turns', async () => {
    const pages = await walk(1);
    const rows = pages.flatMap((p) => p.rows);
    // The fourth page is full and is still the last one: 80 contacts give four pages and no empty
    // fifth.
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 20, 20]);
    expect(pages.map((p) => p.form)).toEqual(['meta', 'links', 'meta', 'links']);
    // 80 different ids in 80 rows mean that no contact was repeated or skipped where one page
    // meets the next.
    expect(new Set(rows.map((r) => r.id)).size).toBe(80);
    const seen = rows.map((r) => r.last_seen_at ?? '');
    // A null time counts as empty text, which sorts lowest, so contacts never seen must come last
    // in this newest-first order.
    expect([...seen].sort().reverse()).toEqual(seen);
    expect(rows.every((r) => /^\d+$/.test(r.id) && typeof r.conversation_count === 'number')).toBe(true);
    expect(rows.some((r) => r.name === null)).toBe(true);
    expect(rows.some((r) => r.email === null)).toBe(true);
  });

  it('keeps the search text on every page and ends with a page without a next cursor', async () => {
    const pages = await walk(1, 'a');
    const rows = pages.flatMap((p) => p.rows);
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.length).toBeLessThan(80);
    // A null name or e-mail turns into the text "null" here, which has no "a" and so cannot make a
    // row pass by itself.
    expect(rows.every((r) => `${r.name} ${r.email}`.toLowerCase().includes('a'))).toBe(true);
  });

  it('finds nothing for a search of its LIKE wildcards', async () => {
    // In a LIKE pattern "%" matches any text and "_" any one character, so an unescaped "%_" would
    // match every text that is not empty. No rows means both were searched for literally.
    const res = await http.get(`/businesses/1/contacts?q=${encodeURIComponent('%_')}`, { token });
    expect(res.body).toMatchObject({ data: [], meta: { next_cursor: null } });
  });

  it('refuses a forged cursor with 422', async () => {
    // The text uses only base64url characters, so it decodes to bytes, but these are not JSON and
    // decodeCursor gives null.
    const res = await http.get('/businesses/1/contacts?cursor=not-a-cursor', { token });
    expect(res.status).toBe(422);
    expect(res.body.errors.cursor).toHaveLength(1);
  });
});

describe('one contact', () => {
  it('is shown in "data" with every detail section', async () => {
    const [row] = (await http.get('/businesses/1/contacts', { token })).body.data as Row[];
    const res = await http.get(`/contacts/${row.id}`, { token });
    expect(res.status).toBe(200);
    const c = res.body.data;
    expect(c).toMatchObject({
      id: Number(row.id),
      name: row.name,
      email: row.email,
      country_code: row.country_code,
    });
    for (const list of ['conversations', 'visitor_sessions', 'visitor_profiles', 'page_events', 'emails']) {
      expect(Array.isArray(c[list])).toBe(true);
    }
    // Both lists are sorted, so key order does not matter, but a missing or an extra key fails the
    // test.
    expect(Object.keys(c.analytics).sort()).toEqual(
      [
        'avg_response_seconds',
        'channels',
        'conversations_closed',
        'conversations_open',
        'conversations_total',
        'messages_inbound',
        'messages_outbound',
        'messages_total',
        'page_views',
        'sessions_total',
      ].sort(),
    );
  });

  it('has contacts whose sections are all filled, failed e-mails among them', async () => {
    const ids = (await walk(1)).flatMap((p) => p.rows.map((r) => r.id));
    const details = await Promise.all(
      ids.map(async (id) => (await http.get(`/contacts/${id}`, { token })).body.data),
    );
    // One and the same contact must fill all five sections; sections filled by different contacts
    // would not do.
    const full = details.find((d) =>
      ['conversations', 'visitor_sessions', 'visitor_profiles', 'page_events', 'emails'].every(
        (k) => d[k].length > 0,
      ),
    );
    expect(full).toBeDefined();
    expect(full.conversations[0].channel).toEqual({ name: expect.any(String), type: expect.any(String) });
    expect(
      details.some((d) =>
        d.emails.some((e: { status: string; error: string }) => e.status === 'failed' && e.error),
      ),
    ).toBe(true);
    expect(details.some((d) => typeof d.analytics.avg_response_seconds === 'number')).toBe(true);
  });

  it('saves trimmed notes, answers bare, and clears them with null', async () => {
    const [row] = (await http.get('/businesses/1/contacts', { token })).body.data as Row[];
    const saved = await http.patch(`/contacts/${row.id}`, {
      token,
      json: { notes: '  Called back on Monday.  ' },
    });
    expect(saved.status).toBe(200);
    // The PATCH reply is the bare contact, while the GET on the next line finds the same notes
    // under "data".
    expect(saved.body).toMatchObject({ id: Number(row.id), notes: 'Called back on Monday.' });
    expect((await http.get(`/contacts/${row.id}`, { token })).body.data.notes).toBe('Called back on Monday.');
    expect((await http.patch(`/contacts/${row.id}`, { token, json: { notes: null } })).body.notes).toBeNull();
    // Null is a valid value that clears the notes, but a number is refused, not turned into text.
    expect((await http.patch(`/contacts/${row.id}`, { token, json: { notes: 7 } })).status).toBe(422);
  });

  it('sends an e-mail (201) that then shows among the sent ones', async () => {
    const rows = (await walk(1)).flatMap((p) => p.rows);
    const withEmail = rows.find((r) => r.email)!;
    const res = await http.post(`/contacts/${withEmail.id}/email`, {
      token,
      json: { subject: 'Your order', body: 'It ships today.' },
    });
    expect(res.status).toBe(201);
    const emails = (await http.get(`/contacts/${withEmail.id}`, { token })).body.data.emails;
    // The new e-mail is expected at index 0, ahead of those the contact already had. The sender
    // name is that of the signed-in agent.
    expect(emails[0]).toMatchObject({ subject: 'Your order', status: 'sent', sender_name: 'Alex Rivera' });

    // Subject and body are valid here, so the 422 can only come from the missing address.
    const withoutEmail = rows.find((r) => !r.email)!;
    const refused = await http.post(`/contacts/${withoutEmail.id}/email`, {
      token,
      json: { subject: 'Hi', body: 'Hello' },
    });
    expect(refused.status).toBe(422);
    expect(typeof refused.body.message).toBe('string');
  });

  it.each([
    ['no subject', { body: 'Hello' }, 'subject'],
    ['a blank body', { subject: 'Hi', body: '   ' }, 'body'],
  ])('refuses an e-mail with %s with 422', async (_, json, field) => {
    // Any contact will do, even one without an address, because the route checks the texts before
    // it looks for the address.
    const [row] = (await http.get('/businesses/1/contacts', { token })).body.data as Row[];
    const res = await http.post(`/contacts/${row.id}/email`, { token, json });
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toHaveLength(1);
  });
});

describe('access to another business’s contacts', () => {
  it('is 403 for its list and each of its contacts, and 404 for an unknown contact', async () => {
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    // The first agent may read business 2, which supplies a real contact id for the second agent
    // to be refused.
    const [foreign] = (await http.get('/businesses/2/contacts', { token })).body.data as Row[];
    const calls: [string, string, unknown?][] = [
      ['GET', '/businesses/2/contacts'],
      ['GET', `/contacts/${foreign.id}`],
      ['PATCH', `/contacts/${foreign.id}`, { notes: 'mine now' }],
      ['POST', `/contacts/${foreign.id}/email`, { subject: 'Hi', body: 'Hello' }],
    ];
    for (const [method, path, json] of calls) {
      const res = await http.call(method, path, { token: maya, json });
      // Method and path are compared along with the status so that a failure shows which call of
      // the loop it was.
      expect([method, path, res.status]).toEqual([method, path, 403]);
      expect(typeof res.body.message).toBe('string');
    }
    // Read with the first agent's token, this shows that the refused PATCH wrote nothing.
    expect((await http.get(`/contacts/${foreign.id}`, { token })).body.data.notes).not.toBe('mine now');
    expect((await http.get('/contacts/999999', { token: maya })).status).toBe(404);
  });
});
