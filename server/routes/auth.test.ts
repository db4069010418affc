/*
 * Drives one running sandbox over HTTP and pins down sign-in, token checks, business switching and
 * the replies to malformed requests. The sandbox and client are created once and shared by every
 * suite, so what one test changes is still there for the next: signing out ends tokens, and
 * switching a business has to be undone. Tests that need a token sign in for themselves or once
 * per suite. Broken HTTP is written to a raw socket, since an ordinary client would not send it.
 */
import { connect } from 'node:net';

import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, startTestSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  http = new Http(sandbox.url);
});
afterAll(() => sandbox.close());

describe('sign-in', () => {
  it('returns a token and the user with the current business', async () => {
    const res = await http.post('/auth/login', {
      json: { email: sandbox.demo.email, password: sandbox.demo.password, device_name: 'Android Phone' },
    });
    expect(res.status).toBe(200);
    expect(typeof res.body.token).toBe('string');
    // Business 1 is expected because no earlier test has switched it, and the switching test
    // further down puts it back. Fields not named here are ignored by `toMatchObject`.
    expect(res.body.user).toMatchObject({ email: 'agent@ondari.test', current_business_id: 1 });
    expect(typeof res.body.user.id).toBe('number');
  });

  // The first two cases share one message, so the reply does not tell which addresses have an
  // account. The case with blanks passes validation and fails only at the password comparison,
  // which shows that the password is not trimmed on the way. The last two stop at validation,
  // before a user is looked up.
  it.each([
    [
      'a wrong password',
      { email: 'agent@ondari.test', password: 'wrong' },
      'These credentials do not match our records.',
    ],
    [
      'an unknown e-mail',
      { email: 'nobody@ondari.test', password: 'ondari-demo' },
      'These credentials do not match our records.',
    ],
    [
      'the password with blanks around it',
      { email: 'agent@ondari.test', password: ' ondari-demo ' },
      'These credentials do not match our records.',
    ],
    ['no password', { email: 'agent@ondari.test' }, 'The password field is required.'],
    [
      'a malformed e-mail',
      { email: 'agent', password: 'x' },
      'The email field must be a valid email address.',
    ],
  ])('refuses %s with 422 and a message', async (_, json, message) => {
    const res = await http.post('/auth/login', { json });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    expect(typeof res.body.errors).toBe('object');
  });

  it('answers a password reset request alike for known and unknown addresses', async () => {
    const known = await http.post('/auth/forgot-password', { json: { email: 'agent@ondari.test' } });
    const unknown = await http.post('/auth/forgot-password', { json: { email: 'ghost@ondari.test' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Comparing the whole bodies, not just the status, makes any field that depends on the
    // account's existence fail the test.
    expect(unknown.body).toEqual(known.body);
    expect(typeof known.body.message).toBe('string');
  });
});

describe('bearer tokens', () => {
  // These paths need not point at existing rows, and the POST and PATCH calls carry no body. A 401
  // therefore also shows that the token is checked before ids, rows or body fields; otherwise some
  // would answer 404 or 422. The list is kept by hand, so a new protected route is covered only
  // once it is added here.
  const protectedRoutes: [string, string][] = [
    ['GET', '/auth/me'],
    ['POST', '/auth/logout'],
    ['GET', '/businesses'],
    ['POST', '/businesses/1/switch'],
    ['GET', '/businesses/1/conversations'],
    ['GET', '/conversations/1'],
    ['PATCH', '/conversations/1'],
    ['POST', '/conversations/1/read'],
    ['POST', '/conversations/1/typing'],
    ['GET', '/conversations/1/messages'],
    ['POST', '/conversations/1/messages'],
    ['POST', '/conversations/1/attachments'],
    ['GET', '/realtime/config'],
    ['POST', '/broadcasting/auth'],
    ['POST', '/push-tokens'],
    ['DELETE', '/push-tokens'],
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/abc/read'],
    ['POST', '/notifications/read-all'],
    ['GET', '/businesses/1/contacts'],
    ['GET', '/contacts/1'],
    ['PATCH', '/contacts/1'],
    ['POST', '/contacts/1/email'],
    ['GET', '/businesses/1/analytics/overview'],
    ['GET', '/businesses/1/visitor-intelligence/overview'],
    ['GET', '/businesses/1/visitor-intelligence/live'],
    ['GET', '/businesses/1/visitor-intelligence/journeys'],
    ['POST', '/businesses/1/visitor-intelligence/site-insights'],
    ['GET', '/visitor-sessions/1/journey'],
    ['POST', '/visitor-sessions/1/journey/ai-summary'],
  ];

  it.each(protectedRoutes)('%s %s needs a known token', async (method, path) => {
    // A missing token and an unknown one must give the same status and the same body.
    for (const token of [undefined, 'not-a-token']) {
      const res = await http.call(method, path, { token });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('is revoked at sign-out with every other token of that agent, and no other agent’s', async () => {
    const first = await http.login(sandbox.demo.email, sandbox.demo.password);
    // Signing in again must leave the first token valid, as the sign-out below is made with
    // `first` and has to return 200.
    const second = await http.login(sandbox.demo.email, sandbox.demo.password);
    const colleague = await http.login(OTHER_AGENT, sandbox.demo.password);
    expect((await http.post('/auth/logout', { token: first })).status).toBe(200);
    // Covers both the token that made the sign-out call and the one that did not, so ending only
    // the presented token would fail here.
    for (const token of [first, second]) expect((await http.get('/auth/me', { token })).status).toBe(401);
    const me = await http.get('/auth/me', { token: colleague });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ email: OTHER_AGENT });
  });
});

describe('businesses', () => {
  it('lists the agent’s businesses in "data", with plan and logo', async () => {
    const token = await http.login(sandbox.demo.email, sandbox.demo.password);
    const res = await http.get('/businesses', { token });
    expect(res.status).toBe(200);
    // `toEqual` on an array checks order as well as content, so business 1 has to come first; the
    // logo checks below index into that order.
    expect(res.body.data.map((b: { id: number }) => b.id)).toEqual([1, 2]);
    expect(res.body.data[0].plan).toEqual(expect.objectContaining({ name: 'Growth' }));
    // No token is passed, so the logo has to be readable without one. The second business covers
    // the case of no logo, which is null and not an empty string.
    const logo = await http.get(res.body.data[0].logo_url);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(res.body.data[1].logo_url).toBeNull();
  });

  it('switches the current business, which the profile then reports', async () => {
    const token = await http.login(sandbox.demo.email, sandbox.demo.password);
    const res = await http.post('/businesses/2/switch', { token });
    expect(res.status).toBe(200);
    expect(res.body.business).toMatchObject({ id: 2, name: 'Northwind Travel' });
    expect((await http.get('/auth/me', { token })).body.current_business_id).toBe(2);
    // The choice is stored with the user and outlives this test, so it is set back to 1 for
    // whatever runs later against the same sandbox.
    await http.post('/businesses/1/switch', { token });
  });

  it('refuses a business the agent does not belong to, and an unknown one', async () => {
    const token = await http.login(OTHER_AGENT, sandbox.demo.password);
    // This agent belongs to business 1 only, which makes business 2 one that exists but is off
    // limits. That is what separates the 403 below from the 404 for business 999, which does not
    // exist.
    expect((await http.get('/businesses', { token })).body.data.map((b: { id: number }) => b.id)).toEqual([
      1,
    ]);
    const other = await http.post('/businesses/2/switch', { token });
    expect(other.status).toBe(403);
    expect(typeof other.body.message).toBe('string');
    expect((await http.post('/businesses/999/switch', { token })).status).toBe(404);
  });
});

describe('request handling', () => {
  let token: string;
  // Signing in here, and not at the top of the file, matters: the sign-out test above revokes
  // every token of this agent, so an earlier one would be dead by now.
  beforeAll(async () => {
    token = await http.login(sandbox.demo.email, sandbox.demo.password);
  });

  // The array is valid JSON but not an object, and gets the same 400 as text that cannot be
  // parsed. The third case is turned down for its content type, hence 415.
  it.each([
    ['bad JSON', 400, { body: '{"content": ', headers: { 'Content-Type': 'application/json' } }],
    ['a JSON array', 400, { body: '["hi"]', headers: { 'Content-Type': 'application/json' } }],
    ['a text body', 415, { body: 'content=hi', headers: { 'Content-Type': 'text/plain' } }],
  ])('answers %s with %i and a message', async (_, status, req) => {
    const res = await http.post('/conversations/1/messages', { token, ...req });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  // The content alone is 2 × 1024 × 1024 = 2,097,152 characters, so the test holds for any body
  // limit up to that size and would need a longer text if the limit were raised past it.
  it('refuses a JSON body over the limit with 413', async () => {
    const res = await http.post('/conversations/1/messages', {
      token,
      json: { content: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(typeof res.body.message).toBe('string');
  });

  it('answers unknown paths with 404 and other methods with 405, as JSON', async () => {
    const missing = await http.get('/nothing-here', { token });
    expect(missing.status).toBe(404);
    expect(typeof missing.body.message).toBe('string');
    // The path exists for GET, so only the method is wrong; that is the difference between 405 and
    // the 404 above.
    const method = await http.call('PUT', '/auth/me', { token });
    expect(method.status).toBe(405);
    expect(typeof method.body.message).toBe('string');
  });

  it.each([
    ['garbage instead of HTTP', 'NOT HTTP AT ALL\r\n\r\n', '400'],
    [
      'headers over the limit',
      `GET /api/mobile/v1/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      '431',
    ],
  ])('answers %s with %s and a JSON message', async (_, raw, status) => {
    // The promise resolves on `end`, so the server must close its side after replying; a
    // connection kept open would leave the test waiting until it times out.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(sandbox.port, '127.0.0.1', () => socket.write(raw));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The header block ends at the first blank line, four characters long (`\r\n\r\n`), and
    // everything after it is parsed as JSON. The body must therefore arrive as plain text, without
    // chunk sizes in between.
    expect(typeof JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)).message).toBe('string');
  });

  it('answers ids that are not decimal with 404', async () => {
    expect((await http.get('/conversations/abc', { token })).status).toBe(404);
    // JavaScript's `Number('1e3')` is 1000, so this case guards against ids being converted
    // loosely instead of being checked digit by digit.
    expect((await http.get('/conversations/1e3', { token })).status).toBe(404);
  });
});
