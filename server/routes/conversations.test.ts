/*
 * Runs the conversation, message and attachment routes over HTTP against one sandbox, while a
 * socket listener on the channel of business 1 checks what is announced. Most tests make a change
 * by HTTP, then wait for the matching event and compare it with the reply. The tests share the
 * sandbox, so a conversation closed or a message sent by one is seen by those after it. The last
 * group signs in as a second agent and expects to be refused everything in business 2.
 */
import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';
import { EventListener } from '../testing/socket_client';

let sandbox: Sandbox;
let http: Http;
let token: string;
/**
 * Subscribed to business 1 only, so each test that waits for an event works on a conversation from
 * list(1).
 */
let events: EventListener;

interface Conv {
  id: number;
  status: string;
  priority: string;
  unread_count: number;
  channel: { type: string } | null;
  country: { code: string; name: string; flag: string } | null;
  assigned_to: { id: number } | null;
  contact: { id: unknown; name: unknown } | null;
}

/**
 * Reads as the first agent, who can see both businesses. Tests that need closed conversations ask
 * for them with status=all.
 */
const list = async (businessId: number, query = '') =>
  (await http.get(`/businesses/${businessId}/conversations${query}`, { token })).body.data as Conv[];

beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
  // Opened before any test makes a change, so the listener is already there when the first event
  // goes out.
  events = await EventListener.open(http, token, 'private-business.1');
});
afterAll(async () => {
  // The socket is closed before the server it is connected to.
  events.close();
  await sandbox.close();
});

describe('conversation list', () => {
  it('is wrapped in "data" and filtered by status, assignee and search text', async () => {
    const all = await list(1, '?status=all&assigned=any');
    const active = await list(1, '?status=active&assigned=any');
    const closed = await list(1, '?status=closed&assigned=any');
    const mine = await list(1, '?status=active&assigned=me');
    expect(all.length).toBeGreaterThanOrEqual(30);
    // With the two checks below, this shows that "active" covers every status except closed and
    // that no conversation is missing from both lists.
    expect(active.length + closed.length).toBe(all.length);
    expect(active.every((c) => c.status !== 'closed')).toBe(true);
    expect(closed.every((c) => c.status === 'closed')).toBe(true);
    expect(mine.length).toBeGreaterThan(0);
    // 1 is the id of the signed-in agent, whom "me" stands for.
    expect(mine.every((c) => c.assigned_to?.id === 1 && c.status !== 'closed')).toBe(true);

    const refund = await list(1, `?status=all&assigned=any&q=${encodeURIComponent('refund')}`);
    expect(refund.length).toBeGreaterThan(0);
    expect(refund.length).toBeLessThan(all.length);
    // An unescaped "%" would match every text, so an empty list shows that it is searched for as a
    // plain character.
    expect(await list(1, `?q=${encodeURIComponent('%')}`)).toEqual([]);
  });

  it('covers every status, priority and channel type, with flags and anonymous visitors', async () => {
    // The lists of both businesses are joined, so a status or channel type needs to occur in only
    // one of them.
    const all = [...(await list(1, '?status=all')), ...(await list(2, '?status=all'))];
    // Comparing sets works both ways: each value must occur, and a value outside the three fails
    // the test.
    expect(new Set(all.map((c) => c.status))).toEqual(new Set(['open', 'pending', 'closed']));
    expect(new Set(all.map((c) => c.priority))).toEqual(new Set(['low', 'normal', 'high', 'urgent']));
    // A conversation without a channel would add undefined to the set and fail here.
    expect(new Set(all.map((c) => c.channel?.type))).toEqual(
      new Set(['widget', 'whatsapp', 'email', 'messenger']),
    );
    expect(all.some((c) => c.contact === null)).toBe(true);
    expect(all.some((c) => c.unread_count > 0)).toBe(true);
    // the flag is the pair of regional indicator letters of the code
    const countries = all.flatMap((c) => (c.country ? [c.country] : []));
    expect(new Set(countries.map((c) => c.code)).size).toBeGreaterThanOrEqual(5);
    for (const { code, name, flag } of countries) {
      // Spreading the text splits it by code point, so each flag letter stays whole instead of
      // breaking into surrogate halves. 0x1f1e6 is the indicator for A and 65 is "A": 0x1f1e9 is 3
      // further on, which gives 68, "D".
      const letters = [...flag]
        .map((ch) => String.fromCharCode((ch.codePointAt(0) ?? 0) - 0x1f1e6 + 65))
        .join('');
      // The code is compared with itself only so that a failure shows which country it was.
      expect([code, letters, name.length > 0]).toEqual([code, code, true]);
    }
    // list rows carry the contact id as a digit text
    expect(all.find((c) => c.contact)?.contact?.id).toMatch(/^\d+$/);
  });

  it('refuses unknown filter values with 422', async () => {
    const res = await http.get('/businesses/1/conversations?status=archived', { token });
    expect(res.status).toBe(422);
    expect(res.body.errors.status).toBeDefined();
  });
});

describe('one conversation', () => {
  it('is wrapped in "data" when shown and bare when updated', async () => {
    const [first] = await list(1, '?status=active');
    const shown = await http.get(`/conversations/${first.id}`, { token });
    expect(shown.status).toBe(200);
    // The detail must equal the list row in every field, so both have to be built alike.
    expect(shown.body.data).toEqual(first);

    // From here on this conversation is closed and no longer in the active lists that later tests
    // read.
    const closed = await http.patch(`/conversations/${first.id}`, { token, json: { status: 'closed' } });
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ id: first.id, status: 'closed' });
    expect(typeof closed.body.resolved_at).toBe('string');
    // The channel carries the events of the whole business, so the condition picks out the one for
    // this conversation.
    const meta = await events.next('ConversationMetaUpdated', (d) => d.conversation_id === first.id);
    expect(meta.data).toMatchObject({ status: 'closed' });
  });

  it('announces assignment changes and refuses agents from outside the business', async () => {
    const [c] = await list(1, '?status=all');
    // Agent 2 belongs to this business and is accepted; agent 3, tried below, does not and gets
    // 422.
    const assigned = await http.patch(`/conversations/${c.id}`, { token, json: { assigned_user_id: 2 } });
    expect(assigned.body.assigned_to).toMatchObject({ id: 2, name: 'Maya Chen' });
    const event = await events.next('ConversationAssignmentUpdated', (d) => d.conversation_id === c.id);
    expect(event.data.assigned_to).toMatchObject({ id: 2 });
    const outsider = await http.patch(`/conversations/${c.id}`, { token, json: { assigned_user_id: 3 } });
    expect(outsider.status).toBe(422);
    const bad = await http.patch(`/conversations/${c.id}`, { token, json: { status: 'archived' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.status).toEqual(['The selected status is invalid.']);
  });

  it('is marked read, which clears its unread count and is announced', async () => {
    // Looked up in the list instead of using a fixed id, since earlier tests may have changed
    // conversations. The throw gives a clear message if none is left with unread messages.
    const unread = (await list(1, '?status=active')).find((c) => c.unread_count > 0);
    if (!unread) throw new Error('seed has no unread conversation');
    expect((await http.post(`/conversations/${unread.id}/read`, { token })).status).toBe(200);
    expect((await http.get(`/conversations/${unread.id}`, { token })).body.data.unread_count).toBe(0);
    // The reply alone does not tell other clients, so the cleared count must also arrive as an
    // event.
    const meta = await events.next('ConversationMetaUpdated', (d) => d.conversation_id === unread.id);
    expect(meta.data.unread_count).toBe(0);
  });

  it('announces the agent typing', async () => {
    const [c] = await list(1);
    expect((await http.post(`/conversations/${c.id}/typing`, { token })).status).toBe(200);
    const typing = await events.next('ConversationTyping', (d) => d.conversation_id === c.id);
    // The request has no body, so the agent's id can only come from the token.
    expect(typing.data).toMatchObject({ sender_type: 'agent', user_id: 1 });
  });
});

describe('messages', () => {
  it('are listed bare and oldest first, with images, files and voice notes served by the sandbox', async () => {
    const ids = (await list(1, '?status=all')).map((c) => c.id);
    // Promise.all keeps the order of the ids, whichever reply arrives first.
    const histories = await Promise.all(
      ids.map(async (id) => (await http.get(`/conversations/${id}/messages`, { token })).body),
    );
    expect(Array.isArray(histories[0])).toBe(true);
    for (const h of histories) {
      const times = h.map((m: { created_at: string }) => m.created_at);
      // The list is copied before sorting, because sort changes an array in place and would then
      // compare it with itself. Messages with equal times pass in either order.
      expect([...times].sort()).toEqual(times);
    }
    const attachments = histories
      .flat()
      .flatMap((m: { attachments: Record<string, unknown>[] }) => m.attachments);
    const image = attachments.find((a) => a.is_image === true);
    const voice = attachments.find((a) => String(a.mime_type).startsWith('audio/'));
    // Some attachments have no plain url and only a signed one, so the loop below falls back to
    // signed_url.
    const signed = attachments.find((a) => a.url === null && typeof a.signed_url === 'string');
    expect(attachments.some((a) => a.mime_type === 'application/pdf')).toBe(true);
    for (const a of [image, voice, signed]) {
      if (!a) throw new Error('missing attachment kind in the seed');
      // No token is passed, so the address alone must be enough to fetch the file.
      const file = await http.get(String(a.url ?? a.signed_url));
      expect(file.status).toBe(200);
      // The size and type stated in the message must be those of the file actually served.
      expect(file.bytes.length).toBe(a.file_size);
      expect(file.headers.get('content-type')).toBe(a.mime_type);
    }
    // a history spans several days
    const days = new Set(histories.flat().map((m: { created_at: string }) => m.created_at.slice(0, 10)));
    // The first ten characters of the time are its date, so the set counts different days.
    expect(days.size).toBeGreaterThan(3);
  });

  it('sends an agent message: 201, wrapped in "data", announced with the same payload', async () => {
    const [c] = await list(1);
    const res = await http.post(`/conversations/${c.id}/messages`, {
      token,
      json: { content: '  Hello there  ' },
    });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      conversation_id: c.id,
      direction: 'outbound',
      type: 'text',
      content: 'Hello there',
      user_id: 1,
      agent: { id: 1, name: 'Alex Rivera' },
      attachments: [],
    });
    // Found by the id from the reply, so another message on the channel cannot be mistaken for it.
    const live = await events.next('MessageCreated', (d) => d.id === res.body.data.id);
    expect(live.channel).toBe('private-business.1');
    // The event may hold more fields than the reply, but each field of the reply must be in it
    // with the same value.
    expect(live.data).toMatchObject(res.body.data);
    const history = (await http.get(`/conversations/${c.id}/messages`, { token })).body;
    // The history runs from oldest to newest, so the new message is its last entry.
    expect(history[history.length - 1].id).toBe(res.body.data.id);
    const after = (await http.get(`/conversations/${c.id}`, { token })).body.data;
    // The list preview is updated by the same send; a stale one would still show the message
    // before.
    expect(after.last_message_preview).toMatchObject({
      id: res.body.data.id,
      direction: 'outbound',
      preview: 'Hello there',
    });
  });

  it.each([
    ['empty content', { content: '   ' }],
    ['no content', {}],
    ['content that is not text', { content: 5 }],
  ])('refuses %s with 422', async (_, json) => {
    const res = await http.post('/conversations/1/messages', { token, json });
    expect(res.status).toBe(422);
    // One fault gives exactly one message for the field, even when the content is missing
    // altogether.
    expect(res.body.errors.content).toHaveLength(1);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('attachment upload', () => {
  // bytes that look like multipart framing must survive untouched
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('\r\n--boundary\r\n\r\n\0\xff'),
    Buffer.alloc(3000, 7),
  ]);

  // Builds the upload as a browser form would. The field name can be changed to test a form whose
  // file is under another name than "file".
  const form = (bytes: Buffer, name: string, type: string, field = 'file') => {
    const f = new FormData();
    f.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    return f;
  };

  it('stores the file under a random name and creates an announced message carrying it', async () => {
    const [c] = await list(1);
    const res = await http.post(`/conversations/${c.id}/attachments`, {
      token,
      body: form(png, '../../etc/passwd.png', 'image/png'),
    });
    expect(res.status).toBe(201);
    const message = res.body.data;
    // The type follows from the image/png of the upload, and the content is an empty text, not
    // null.
    expect(message).toMatchObject({ direction: 'outbound', type: 'image', content: '' });
    const [a] = message.attachments;
    // Only the last part of the name sent is kept: "../../etc/passwd.png" becomes "passwd.png".
    expect(a).toMatchObject({
      file_name: 'passwd.png',
      file_size: png.length,
      mime_type: 'image/png',
      is_image: true,
      is_audio: false,
    });
    // The path is made of 32 hex digits and has nothing of the name that was sent.
    expect(new URL(a.url).pathname).toMatch(/^\/uploads\/[a-f0-9]{32}$/);
    const file = await http.get(a.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Compares every byte, since a parser that split at the look-alike boundary could still return
    // a file with the right type.
    expect(file.bytes.equals(png)).toBe(true);
    const live = await events.next('MessageCreated', (d) => d.id === message.id);
    // Listeners get the same address as the sender, so both load the same file.
    expect(live.data.attachments[0].url).toBe(a.url);
  });

  it('serves an uploaded page as an inert download', async () => {
    const [c] = await list(1);
    const res = await http.post(`/conversations/${c.id}/attachments`, {
      token,
      body: form(Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html'),
    });
    expect(res.status).toBe(201);
    const file = await http.get(res.body.data.attachments[0].url);
    // The text/html claimed by the upload is not served back. With a neutral type, a download
    // disposition and nosniff, a browser saves the file instead of running its script.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The bodies are functions, so the large one is built only when its own test runs. It has 10 *
  // 1024 * 1024 + 1 = 10485761 bytes, one more than 10 MB.
  it.each([
    ['a file over 10 MB', () => form(Buffer.alloc(10 * 1024 * 1024 + 1), 'big.png', 'image/png'), 413],
    ['no "file" part', () => form(png, 'a.png', 'image/png', 'picture'), 422],
    ['an empty file', () => form(Buffer.alloc(0), 'a.png', 'image/png'), 422],
  ])('refuses %s with a message', async (_, body, status) => {
    const res = await http.post('/conversations/1/attachments', { token, body: body() });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses a body that is not multipart with 415', async () => {
    // The json option sends a JSON body, so the request is refused for its content type, even
    // though it has a "file" key.
    const res = await http.post('/conversations/1/attachments', { token, json: { file: 'x' } });
    expect(res.status).toBe(415);
  });
});

describe('access to another business', () => {
  let maya: string;
  let foreign: number;
  beforeAll(async () => {
    maya = await http.login(OTHER_AGENT, sandbox.demo.password);
    // An active conversation is picked so that finding it not closed later on means something.
    foreign = (await list(2, '?status=active'))[0].id;
  });

  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['POST', '/read'],
    ['POST', '/typing'],
    ['GET', '/messages'],
    ['POST', '/messages'],
    ['POST', '/attachments'],
  ])('%s a conversation%s of it is 403', async (method, suffix) => {
    // One body serves all the routes: "content" would post a message and "status" would close the
    // conversation if access were not refused. A GET has none, as fetch does not allow it.
    const json = method === 'GET' ? undefined : { content: 'hi', status: 'closed' };
    const res = await http.call(method, `/conversations/${foreign}${suffix}`, { token: maya, json });
    // The attachments row also sends JSON, which an agent with access would get 415 for, so 403
    // shows that access is checked before the body.
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe('string');
  });

  it('lists nothing of it and leaves it unchanged', async () => {
    expect((await http.get('/businesses/2/conversations', { token: maya })).status).toBe(403);
    // Relies on the refused calls of the tests above: had the PATCH or the message gone through,
    // it would show here.
    expect((await http.get(`/conversations/${foreign}`, { token })).body.data.status).not.toBe('closed');
    const history = (await http.get(`/conversations/${foreign}/messages`, { token })).body;
    expect(history.some((m: { content: string }) => m.content === 'hi')).toBe(false);
  });

  it('answers an unknown conversation with 404', async () => {
    // Uses the refused agent too, so an id that does not exist is told apart from one that is
    // forbidden.
    expect((await http.get('/conversations/99999', { token: maya })).status).toBe(404);
  });
});
