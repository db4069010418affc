/*
 * Runs the conversation service against one sandbox that the whole suite shares, signed in once.
 * Where a test needs the exact request or an invented reply, a recording server stands between
 * client and sandbox and answers what its handler covers. Changes stay in the sandbox: a
 * conversation closed by one test is gone from the active list of the tests after it, so their
 * order matters. The long-list tests pin both the early hand-over of rows and the rule that a bad
 * reply fails whole.
 */
import { TestSandbox, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubHandler, StubReply, startStubBackend } from '../../test/stub_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { Conversation } from '../models/conversation';
import { ConversationService, FIRST_ROWS } from './conversation_service';

describe('ConversationService against the sandbox', () => {
  let sandbox: TestSandbox;
  let client: ApiClient;
  let service: ConversationService;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    client = await signedInClient(sandbox);
    service = new ConversationService(client);
  });
  afterAll(() => sandbox.close());

  /** A service whose requests pass a recorder (answering with `handler` where it gives a reply). */
  async function withRecorder(handler: StubHandler, run: (s: ConversationService) => Promise<void>) {
    // The sandbox is the recorder's upstream, so a request for which the handler returns undefined
    // is answered by the sandbox and still recorded.
    const recorder = await startStubBackend(handler, sandbox.url);
    try {
      // Sharing the signed-in client's token storage spares this client a login; only its base
      // address differs.
      await run(new ConversationService(new ApiClient(client.tokenStorage, recorder.url)));
      return recorder.requests;
    } finally {
      // Runs when an expectation inside `run` throws as well, so a failing test leaves no server
      // listening.
      await recorder.close();
    }
  }

  // Only the exact empty string is dropped. A single blank is not equal to '' and goes out as %20,
  // and ' re ' keeps the blank on both sides.
  it.each([
    ['an empty q is left out', '', 'status=active&assigned=any'],
    ['a blank q is sent as typed', ' ', 'status=active&assigned=any&q=%20'],
    ['q keeps its blanks and comes last', ' re ', 'status=active&assigned=any&q=%20re%20'],
  ])('lists with the query in order: %s', async (_case, q, query) => {
    const requests = await withRecorder(
      () => undefined,
      async (s) => void (await s.list(1, 'active', 'any', q)),
    );
    // Comparing with an array of one element also proves that a listing makes a single request.
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/businesses/1/conversations', query }),
    ]);
  });

  it('lists the seeded conversations by status and assignee', async () => {
    const active = await service.list(1, 'active', 'any', '');
    const mine = await service.list(1, 'active', 'me', '');
    const closed = await service.list(1, 'closed', 'any', '');
    expect(active.length).toBeGreaterThan(0);
    // Tested as "not closed" rather than as one fixed status, so a row with another open status
    // may be in the active list.
    expect(active.every((c) => c.businessId === 1 && c.status !== 'closed')).toBe(true);
    expect(mine.length).toBeGreaterThan(0);
    // The backend resolves "me" from the token; the signed-in agent is expected to have id 1.
    expect(mine.every((c) => c.assignedTo?.id === 1)).toBe(true);
    expect(closed.every((c) => c.status === 'closed')).toBe(true);
  });

  const listReplies: [string, unknown, number][] = [
    ['"data" an empty array', { data: [] }, 0],
    ['"data" null', { data: null }, 0],
    ['an object without "data"', { meta: {} }, 0],
    ['a bare array', [{ id: 5 }, { id: 4 }], 2],
  ];
  it.each(listReplies)('reads a list reply with %s', async (_case, body, count) => {
    await withRecorder(
      () => ({ status: 200, body }),
      async (s) => {
        const list = await s.list(1, 'active', 'any', '');
        // The slice gives [] for a count of 0 and [5, 4] for 2. The ids descend, so sorting them
        // by id would fail the test.
        expect(list.map((c) => c.id)).toEqual([5, 4].slice(0, count));
      },
    );
  });

  // Both replies have status 200 and pass `accept`, so the failure comes from reading the body and
  // is a TypeError, not an ApiException.
  it.each([
    ['"data" is an object', { data: { id: 1 } }],
    ['an item is not an object', { data: [{ id: 1 }, 7] }],
  ])('fails with a type error when %s', async (_case, body) => {
    await withRecorder(
      () => ({ status: 200, body }),
      async (s) => {
        await expect(s.list(1, 'active', 'any', '')).rejects.toBeInstanceOf(TypeError);
      },
    );
  });

  // Longer than the first rows and than a slice of the rest, so that every step is taken.
  const longList = Array.from({ length: 2_500 }, (_, i) => ({
    id: i + 1,
    subject: `Subject ${i + 1}`,
    contact: { name: `Visitor ${i + 1}` },
    last_message_at: '2024-05-01T11:05:00Z',
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-01T11:05:00Z',
  }));

  // With 2,500 rows, indexes 0 to 99 are handed over, one later task reads 100 to 2099 and a
  // second reads 2100 to 2499.
  it('hands over the first rows of a long list, then gives every row in reply order', async () => {
    await withRecorder(
      () => ({ status: 200, body: { data: longList } }),
      async (s) => {
        const handed: number[][] = [];
        const list = await s.list(1, 'active', 'any', '', (rows) => handed.push(rows.map((c) => c.id)));
        // One inner array means one call of the callback; a call for each later slice would add
        // more.
        expect(handed).toEqual([longList.slice(0, FIRST_ROWS).map((c) => c.id)]);
        // Compares whole records, so a row lost, doubled or misplaced where two slices meet shows
        // up.
        expect(list).toEqual(longList.map((json) => Conversation.fromJson(json)));
      },
    );
  });

  // The bad item sits at index 2500, far behind the first 100, so it is noticed in time only
  // because every item is checked before any is read.
  it.each([
    ['a bad subject in the last row', { data: [...longList, { id: 0, subject: 5 }] }],
    ['a contact e-mail of another type in the last row', { data: [...longList, { contact: { email: 1 } }] }],
    ['a last item that is not an object', { data: [...longList, 'x'] }],
    ['"data" an object', { data: { id: 1 } }],
  ])('fails as a whole, before handing anything over, for %s', async (_case, body) => {
    await withRecorder(
      () => ({ status: 200, body }),
      async (s) => {
        const first = jest.fn();
        await expect(s.list(1, 'active', 'any', '', first)).rejects.toBeInstanceOf(TypeError);
        // Otherwise a caller could already have drawn 100 rows of a list that then fails.
        expect(first).not.toHaveBeenCalled();
      },
    );
  });

  // Exactly 100 rows is the boundary: `list` returns early at this length, and one more row would
  // bring the hand-over.
  it('gives a list no longer than the first rows whole, in one step', async () => {
    const short = longList.slice(0, FIRST_ROWS);
    await withRecorder(
      () => ({ status: 200, body: short }),
      async (s) => {
        const first = jest.fn();
        expect((await s.list(1, 'active', 'any', '', first)).map((c) => c.id)).toEqual(
          short.map((c) => c.id),
        );
        expect(first).not.toHaveBeenCalled();
      },
    );
  });

  it('shows the same conversation for a wrapped and a bare reply, and fails a reply that is not an object', async () => {
    const [first] = await service.list(1, 'active', 'any', '');
    const wrapped = await service.show(first.id);
    const replies: Record<string, StubReply> = {
      bare: { status: 200, body: { id: first.id, business_id: 1, status: wrapped.status } },
      odd: { status: 200, body: [1, 2] },
    };
    // The handler looks this up at each request, so changing it between two calls changes the
    // answer without a second stub.
    let next = 'bare';
    await withRecorder(
      (req) => (req.path === `/conversations/${first.id}` ? replies[next] : undefined),
      async (s) => {
        expect(await s.show(first.id)).toMatchObject({ id: first.id, businessId: 1, status: wrapped.status });
        next = 'odd';
        // Spreading [1, 2] would give a plain object with the keys 0 and 1, so the spread alone
        // does not refuse an array.
        await expect(s.show(first.id)).rejects.toBeInstanceOf(TypeError);
      },
    );
    expect(wrapped).toMatchObject({ id: first.id, businessId: 1 });
  });

  it('closes a conversation with status "closed" and reads the updated record', async () => {
    const [first] = await service.list(1, 'active', 'any', '');
    const requests = await withRecorder(
      () => undefined,
      async (s) => expect(await s.update(first.id)).toMatchObject({ id: first.id, status: 'closed' }),
    );
    expect(requests[0]).toMatchObject({ method: 'PATCH', body: { status: 'closed' } });
    // Read back without the recorder, which shows that the PATCH reached the sandbox and changed
    // its record.
    expect((await service.list(1, 'closed', 'any', '')).map((c) => c.id)).toContain(first.id);
  });

  it('raises the backend message for a refused show and a refused markRead', async () => {
    await expect(service.show(99999)).rejects.toEqual(new ApiException('Conversation not found.'));
    await expect(service.markRead(99999)).rejects.toEqual(new ApiException('Conversation not found.'));
    // Starting from a count above 0 makes the 0 below a real change. It needs an unread
    // conversation that is still active after the closing test.
    const [unread] = (await service.list(1, 'active', 'any', '')).filter((c) => c.unreadCount > 0);
    await service.markRead(unread.id);
    expect((await service.show(unread.id)).unreadCount).toBe(0);
  });
});
