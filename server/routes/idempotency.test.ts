/*
 * Checks that a create request repeated with its Idempotency-Key stores one record, first through
 * the HTTP routes and then on IdempotentReplies alone. The HTTP cases share one sandbox,
 * conversation and contact, so they compare records before and after instead of expecting fixed
 * totals, and each uses keys of its own so as not to receive another case's kept reply. The direct
 * cases pass in a clock and a create function, which lets them reach the 24-hour limit and a
 * failure in mid-attempt without waiting.
 */
import type { Sandbox } from '../app';
import type { Reply } from '../http/reply';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';
import { IdempotentReplies, KEPT_MS } from './idempotency';

let sandbox: Sandbox;
let http: Http;
let token: string;
let conversationId: number;
let contactId: number;

beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
  const conversations = (await http.get('/businesses/1/conversations?status=all', { token })).body.data;
  conversationId = conversations[0].id;
  const contacts = (await http.get('/businesses/1/contacts', { token })).body.data as {
    id: number;
    email: unknown;
  }[];
  // Relies on the demo data holding a contact with an e-mail address; without one the setup throws
  // here.
  contactId = contacts.find((c) => c.email)!.id;
});
afterAll(() => sandbox.close());

/**
 * Returns ids and not a count, so a case can tell untouched records from replaced ones.
 */
const messageIds = async () =>
  ((await http.get(`/conversations/${conversationId}/messages`, { token })).body as { id: number }[]).map(
    (m) => m.id,
  );
const emailIds = async () =>
  ((await http.get(`/contacts/${contactId}`, { token })).body.data.emails as { id: number }[]).map(
    (e) => e.id,
  );
/**
 * Builds a new form for each request. The part needs both the name 'file' and a file name, as the
 * upload handler passes over parts without them.
 */
const picture = () => {
  const f = new FormData();
  f.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    'a.jpg',
  );
  return f;
};

describe('a create request repeated with its Idempotency-Key', () => {
  // Each row pairs a create call with the way to list what it stored. The picture row lists
  // messages too, because an attachment is stored as a message.
  const creates: [
    string,
    (key: string) => Promise<{ status: number; body: unknown }>,
    () => Promise<number[]>,
  ][] = [
    [
      'message',
      (key) =>
        http.post(`/conversations/${conversationId}/messages`, {
          token,
          json: { content: 'Once only' },
          headers: { 'Idempotency-Key': key },
        }),
      messageIds,
    ],
    [
      'picture',
      (key) =>
        http.post(`/conversations/${conversationId}/attachments`, {
          token,
          body: picture(),
          headers: { 'Idempotency-Key': key },
        }),
      messageIds,
    ],
    [
      'e-mail',
      (key) =>
        http.post(`/contacts/${contactId}/email`, {
          token,
          json: { subject: 'Once', body: 'Only once.' },
          headers: { 'Idempotency-Key': key },
        }),
      emailIds,
    ],
  ];

  it.each(creates)(
    '%s: a repeat after the first was stored gets the first reply and adds nothing',
    async (_, create, ids) => {
      const before = await ids();
      // `_` is the row's name, so the key is 'after-message' in the first row and differs from row
      // to row.
      const first = await create(`after-${_}`);
      const stored = await ids();
      const repeat = await create(`after-${_}`);
      expect(first.status).toBe(201);
      // The same body means the same record id, so the repeat did not get a reply of its own
      // making.
      expect(repeat).toMatchObject({ status: 201, body: first.body });
      expect(await ids()).toEqual(stored);
      expect(stored).toHaveLength(before.length + 1);
    },
  );

  it.each(creates)(
    '%s: repeats that arrive together store one record; another key stores another',
    async (_, create, ids) => {
      const before = (await ids()).length;
      // Neither call waits for the other. The store looks up and sets its entry without an await
      // in between, so the later one finds the earlier one's entry and waits on its promise, even
      // if the record is not stored yet.
      const [a, b] = await Promise.all([create(`together-${_}`), create(`together-${_}`)]);
      expect(b.body).toEqual(a.body);
      expect(await ids()).toHaveLength(before + 1);
      await create(`other-${_}`);
      expect(await ids()).toHaveLength(before + 2);
    },
  );

  // The store's scope starts with the user id, so 'shared-key' on the same path makes two separate
  // entries for two agents.
  it('keeps a key per agent: a colleague with the same key makes her own message', async () => {
    const maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    const send = (as: string) =>
      http.post(`/conversations/${conversationId}/messages`, {
        token: as,
        json: { content: 'Same key' },
        headers: { 'Idempotency-Key': 'shared-key' },
      });
    const mine = await send(token);
    const hers = await send(maya);
    expect(hers.status).toBe(201);
    expect(hers.body.data.id).not.toBe(mine.body.data.id);
    expect(hers.body.data.agent.id).not.toBe(mine.body.data.agent.id);
  });

  // The 422 lies outside 200 to 299, so its entry is removed and the second call runs the handler
  // with its own body. Were it kept, the valid message would be answered with the old refusal.
  it('keeps nothing of a refused attempt, so the corrected repeat is stored', async () => {
    const send = (content: string) =>
      http.post(`/conversations/${conversationId}/messages`, {
        token,
        json: { content },
        headers: { 'Idempotency-Key': 'refused-first' },
      });
    expect((await send('')).status).toBe(422);
    const stored = await send('Now with text');
    expect(stored.status).toBe(201);
    expect(stored.body.data.content).toBe('Now with text');
  });

  // The rows sit at the edges of the rule: 256 characters is one over the limit, a space comes
  // just before the first allowed character, and an empty header still counts as sent, so it is
  // refused and not treated as no key.
  it.each([['x'.repeat(256)], ['with space'], ['']])(
    'refuses the key %j with 400 and stores nothing',
    async (key) => {
      const before = await messageIds();
      const res = await http.post(`/conversations/${conversationId}/messages`, {
        token,
        json: { content: 'Bad key' },
        headers: { 'Idempotency-Key': key },
      });
      expect(res.status).toBe(400);
      expect(await messageIds()).toEqual(before);
    },
  );

  // A browser drops a cross-origin request whose header the preflight does not list, so without
  // this entry creates with a key would fail there.
  it('lets a page of another origin send the header', async () => {
    const res = await http.call('OPTIONS', `/conversations/${conversationId}/messages`);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/\bIdempotency-Key\b/);
  });
});

describe('IdempotentReplies', () => {
  const created = (id: number): Reply => ({ status: 201, body: { id } });

  // The first entry is made at 1000. At 1000 + KEPT_MS - 1 the cut-off is 999 and the entry stays;
  // one millisecond later the cut-off is 1000 and it goes, since only entries newer than the
  // cut-off are kept.
  it('answers with the first reply for 24 hours, then creates again', async () => {
    let at = 1_000;
    const replies = new IdempotentReplies(() => at);
    let made = 0;
    const create = async () => created(++made);
    expect(await replies.run('agent 1', 'k', create)).toEqual(created(1));
    at += KEPT_MS - 1;
    expect(await replies.run('agent 1', 'k', create)).toEqual(created(1));
    at += 1;
    expect(await replies.run('agent 1', 'k', create)).toEqual(created(2));
  });

  it('lets a repeat of an attempt that failed while it waited make its own', async () => {
    const replies = new IdempotentReplies(() => 0);
    let fail!: (e: Error) => void;
    // `run` calls the create function before its first await, so `fail` is already assigned when
    // this line is done.
    const first = replies.run('agent 1', 'k', () => new Promise<Reply>((_, reject) => (fail = reject)));
    const repeat = replies.run('agent 1', 'k', async () => created(2));
    // By now the repeat is waiting on the first attempt's promise. The rejection reaches the first
    // caller, while the repeat ignores it, finds no reply and runs its own create, which gives id
    // 2.
    fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(await repeat).toEqual(created(2));
  });
});
