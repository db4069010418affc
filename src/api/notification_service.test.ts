/*
 * Exercises NotificationService over real HTTP against two kinds of backend. The sandbox is
 * started once and holds feed state that the calls change, which suits the list, mark and count
 * round trip. The stub is started per test with one canned reply, which suits malformed bodies,
 * odd statuses and checks of the exact path requested. A test reaches the service through
 * demoService or stubbedService, and the latter leaves its stub in a shared variable for
 * inspection and for closing afterwards.
 */
import { TestSandbox, memorySecureStore, signedInClient, startTestSandbox } from '../../test/sandbox';
import { StubBackend, StubHandler, startStubBackend } from '../../test/stub_backend';
import { TokenStorage } from '../auth/token_storage';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { NotificationService } from './notification_service';

let sandbox: TestSandbox;
let stub: StubBackend | undefined;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

afterEach(async () => {
  // Sandbox tests never set the stub, hence the optional call. Clearing it keeps a later test from
  // closing the same stub again.
  await stub?.close();
  stub = undefined;
});

async function demoService(): Promise<NotificationService> {
  return new NotificationService(await signedInClient(sandbox));
}

/** A service whose backend answers with `handler` (and nothing else). */
async function stubbedService(handler: StubHandler): Promise<NotificationService> {
  stub = await startStubBackend(handler);
  return new NotificationService(new ApiClient(new TokenStorage(memorySecureStore()), stub.url));
}

describe('NotificationService against the sandbox', () => {
  // The sandbox outlives this test and is left with nothing unread, so a test that needs unread
  // items cannot simply follow it.
  it('lists the feed with its unread count, marks one read, then all', async () => {
    const service = await demoService();
    const page = await service.list();
    const unread = page.data.filter((n) => !n.read);
    // Strictly greater means the feed holds at least one read item, so an unread count that merely
    // returned the feed's length would fail below.
    expect(page.data.length).toBeGreaterThan(unread.length);
    expect(page.unreadCount).toBe(unread.length);
    await expect(service.unreadCount()).resolves.toBe(unread.length);

    // The reply carries what is left: with 3 unread, marking one yields 2. The feed is then
    // fetched again to show that the change was stored.
    await expect(service.markRead(unread[0].id)).resolves.toBe(unread.length - 1);
    expect((await service.list()).data.find((n) => n.id === unread[0].id)?.read).toBe(true);

    await service.markAllRead();
    await expect(service.unreadCount()).resolves.toBe(0);
  });

  it('an unknown id is refused with the backend message', async () => {
    const service = await demoService();
    await expect(service.markRead('no-such-id')).rejects.toEqual(new ApiException('Notification not found.'));
  });
});

describe('markRead keeps the id inside its path segment', () => {
  // Unescaped, a slash would add path segments, "?" would start a query and "#" would cut the path
  // short. In the last row the percent sign itself becomes %25, so decoding once gives back the
  // text "%2e%2e" and not "..".
  it.each([
    ['../../auth/logout', '/notifications/..%2F..%2Fauth%2Flogout/read'],
    ['a?b=1#c', '/notifications/a%3Fb%3D1%23c/read'],
    ['x/read-all', '/notifications/x%2Fread-all/read'],
    ['%2e%2e', '/notifications/%252e%252e/read'],
  ])('%j → %s', async (id, path) => {
    const service = await stubbedService(() => ({ status: 200, body: { unread_count: 3 } }));
    await expect(service.markRead(id)).resolves.toBe(3);
    expect(stub?.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
  });

  // Escaping cannot help here: dots are left as they are by percent-encoding and URL parsers
  // resolve such segments away, while an empty id leaves no segment at all. The refusal therefore
  // has to come before anything is sent.
  it.each(['', '.', '..'])('refuses %j without a request', async (id) => {
    const service = await stubbedService(() => ({ status: 200, body: { unread_count: 3 } }));
    await expect(service.markRead(id)).rejects.toBeInstanceOf(RangeError);
    expect(stub?.requests).toEqual([]);
  });
});

describe('reading replies', () => {
  // The numeric id, null body, numeric read flag and absent link each need coercion; the expected
  // results are in the item test below.
  const item = {
    id: 7,
    type: 'new_message',
    title: 'Ana',
    body: null,
    read: 1,
    created_at: '2024-05-01T10:00:00Z',
  };

  // Each row gives a name, the reply body, the expected item count and the expected unread count.
  // 4.9 is truncated to 4, while the text '4' is not a number and counts as 0. A body that is not
  // an object is read as an empty one, giving no items and 0.
  it.each([
    ['a list and a count', { data: [item], meta: { unread_count: 4 } }, 1, 4],
    ['a real count, truncated', { data: [], meta: { unread_count: 4.9 } }, 0, 4],
    ['a count that is a text', { data: [], meta: { unread_count: '4' } }, 0, 0],
    ['no meta', { data: [item] }, 1, 0],
    ['meta that is a list', { data: [], meta: [4] }, 0, 0],
    ['no data', { meta: { unread_count: 2 } }, 0, 2],
    ['a body that is a list', [item], 0, 0],
    ['a body that is a text', 'oops', 0, 0],
  ])('%s', async (_name, body, items, count) => {
    const service = await stubbedService(() => ({ status: 200, body }));
    const page = await service.list();
    expect(page.data).toHaveLength(items);
    expect(page.unreadCount).toBe(count);
  });

  it('reads each item with the coercion rules', async () => {
    const service = await stubbedService(() => ({ status: 200, body: { data: [item] } }));
    const [n] = (await service.list()).data;
    expect(n).toMatchObject({ id: '7', type: 'new_message', title: 'Ana', read: true });
    expect(n.body).toBeUndefined();
    expect(n.link).toBeUndefined();
  });

  // Missing data reads as an empty feed, but data of the wrong shape rejects the whole call: one
  // bad item is not skipped.
  it.each([
    ['"data" that is an object', { data: { id: 1 } }],
    ['an item that is not an object', { data: [1] }],
    ['a link that is a number', { data: [{ ...item, link: 5 }] }],
  ])('%s makes the feed unreadable', async (_name, body) => {
    const service = await stubbedService(() => ({ status: 200, body }));
    await expect(service.list()).rejects.toBeInstanceOf(TypeError);
  });

  // 201 is a success in HTTP terms, yet each method accepts exactly 200. markAllRead discards the
  // body but still checks the status, and the error text comes from the reply's message.
  it.each([
    ['list', (s: NotificationService) => s.list()],
    ['unreadCount', (s: NotificationService) => s.unreadCount()],
    ['markRead', (s: NotificationService) => s.markRead('n-1')],
    ['markAllRead', (s: NotificationService) => s.markAllRead()],
  ])('%s refuses any status but 200', async (_name, call) => {
    const service = await stubbedService(() => ({ status: 201, body: { message: 'Made, not read.' } }));
    await expect(call(service)).rejects.toEqual(new ApiException('Made, not read.'));
  });
});
