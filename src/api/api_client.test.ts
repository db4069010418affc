/*
 * Runs ApiClient over real HTTP against a small server in this process, so headers, query text and
 * bodies are checked as they arrive on the wire. Requests pass through the client's interceptors,
 * the server records them in the shared list and answers by path, and the tests compare that
 * record with what the caller got back. The server starts once and the record is emptied before
 * each test, so indexes into it count from that test's first request. Token storage is replaced by
 * in-memory stores, which lets a test decide what is stored when a request leaves and when its
 * reply is read.
 */
import axios from 'axios';
import http from 'node:http';
import { AddressInfo } from 'node:net';

import { TokenStorage } from '../auth/token_storage';
import { SecureStore } from '../platform/secure_store';
import { ApiClient, serializeQuery } from './api_client';
import { ApiException } from './api_exception';

interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  accept?: string;
  body: string;
}

/**
 * A null token leaves the key absent, so reading it gives null, while an empty text is stored and
 * read back as such. The two cases stay distinct for the header tests.
 */
function memoryStore(token: string | null): SecureStore {
  const values = new Map<string, string>();
  if (token !== null) values.set('ondari_auth_token', token);
  return {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

// A tiny backend: the path picks the reply.
const replies: Record<string, { status: number; body: string; type?: string }> = {
  '/api/mobile/v1/ok': { status: 200, body: '{"ok":true}' },
  '/api/mobile/v1/missing': { status: 404, body: '{"message":"Conversation not found."}' },
  '/api/mobile/v1/invalid': { status: 422, body: '{"message":5,"errors":{"email":["bad"]}}' },
  '/api/mobile/v1/down': { status: 503, body: '{"message":"Maintenance"}' },
  '/api/mobile/v1/expired': { status: 401, body: '{"message":"Unauthenticated."}' },
  '/api/mobile/v1/html': { status: 404, body: '<html>nope</html>', type: 'text/html' },
};

let server: http.Server;
let origin: string;
/**
 * Reassigned before each test; the server's handler looks the variable up at request time, so it
 * always pushes into the current list.
 */
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        accept: req.headers.accept,
        body,
      });
      // The query is cut off before the lookup, so "/api/mobile/v1/ok?q=%20" still finds the "ok"
      // reply. A path without an entry gets 200 with an empty object.
      const reply = replies[(req.url ?? '').split('?')[0]] ?? { status: 200, body: '{}' };
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
});

/**
 * Each call builds a new client with its own store and transport, so nothing carries over between
 * tests. It must be called inside a test, since the origin is unset until the server is up.
 */
const client = (token: string | null) => new ApiClient(new TokenStorage(memoryStore(token)), origin);

describe('ApiClient', () => {
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('with %s sends the matching Authorization header', async (_name, token, expected) => {
    await client(token).get('/ok');
    expect(seen[0].authorization).toBe(expected);
    expect(seen[0].accept).toBe('application/json');
  });

  it('makes its transport on the first request only, so a page that sends none never builds it', async () => {
    const create = jest.spyOn(axios, 'create');
    // The spy sits on the shared axios object, so it is restored even when an expectation fails;
    // otherwise later tests would run with it.
    try {
      const api = client('tok-1');
      expect(create).not.toHaveBeenCalled();
      await api.get('/ok');
      await api.post('/ok', { a: 1 });
      expect(create).toHaveBeenCalledTimes(1);
      expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    } finally {
      create.mockRestore();
    }
  });

  it('reads the token on every request, so a sign-in applies to the next call', async () => {
    const storage = new TokenStorage(memoryStore(null));
    const api = new ApiClient(storage, origin);
    await api.get('/ok');
    await storage.saveToken('fresh');
    await api.get('/ok');
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  it('sends JSON bodies, DELETE bodies and exact query text', async () => {
    const api = client('t');
    await api.post('/ok', { email: 'a@b.co', device_name: 'Android Phone' });
    await api.delete('/ok', { token: 'x' });
    // The single blank must survive as "%20": only undefined values are dropped from a query, not
    // blank ones.
    await api.get('/ok', { q: ' ', status: 'open' });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: '{"email":"a@b.co","device_name":"Android Phone"}',
    });
    expect(seen[1]).toMatchObject({ method: 'DELETE', body: '{"token":"x"}' });
    expect(seen[2].url).toBe('/api/mobile/v1/ok?q=%20&status=open');
  });

  // The second row's message is the number 5 and the third row's body is not a JSON object, so
  // both end in the fallback text; only a message that is a text is shown.
  it.each([
    ['/missing', 404, 'Conversation not found.'],
    ['/invalid', 422, 'Something went wrong.'],
    ['/html', 404, 'Something went wrong.'],
  ])(
    'delivers %s (%i) to the caller, whose ApiException reads the message',
    async (path, status, message) => {
      const reply = await client('t').get(path);
      expect(reply.status).toBe(status);
      const error = ApiException.fromResponse(reply);
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(message);
    },
  );

  it('raises the transport error for 500 and above, without calling the 401 callback', async () => {
    const api = client('t');
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    // The catch turns the rejection into a value to inspect. Had the call resolved, the value
    // would be a plain reply without a "response" member, and the 503 check would fail.
    const failure = await api.get('/down').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as { response?: { status: number } }).response?.status).toBe(503);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('reports every 401 to the callback and still hands the reply to the caller', async () => {
    const api = client('t');
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    // The stored token is still "t" when both replies are read, so each 401 matches its request.
    // The client does not merge them: two replies mean two callbacks.
    const replies401 = await Promise.all([api.get('/expired'), api.post('/expired')]);
    expect(replies401.map((r) => r.status)).toEqual([401, 401]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | null, boolean]>([
    ['the same token still stored', 'old', true],
    ['another token stored since', 'new', false],
    ['no token stored since', null, false],
  ])('a 401 with %s reaches the callback: %p', async (_, storedAtReply, reported) => {
    // The request goes out with "old"; by the time its reply is read, the store holds another.
    const reads = ['old', storedAtReply];
    const store: SecureStore = {
      // The first read hands out "old" and every later one the second value. With no session agent
      // set, the client reads the token once before sending and once on the 401, so those two
      // reads line up with the two values.
      read: async () => (reads.length > 1 ? (reads.shift() as string | null) : reads[0]),
      write: async () => undefined,
      remove: async () => undefined,
    };
    const api = new ApiClient(new TokenStorage(store), origin);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    expect((await api.get('/expired')).status).toBe(401);
    expect(seen[0].authorization).toBe('Bearer old');
    expect(onUnauthorized).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('raises a connection failure unchanged', async () => {
    const api = new ApiClient(new TokenStorage(memoryStore(null)), 'http://127.0.0.1:9');
    await expect(api.get('/ok')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('serializeQuery', () => {
  // In the first row the blank becomes "%20" and the plus "%2B", so a server that reads "+" as a
  // blank still gets "a b+c".
  it.each([
    [{ q: 'a b+c' }, 'q=a%20b%2Bc'],
    [{ cursor: 'x/y', page: 2 }, 'cursor=x%2Fy&page=2'],
    [{}, ''],
  ])('%j → %s', (query, text) => {
    expect(serializeQuery(query)).toBe(text);
  });
});
