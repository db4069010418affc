/*
 * Sends real HTTP requests to a running sandbox to pin down who may reach the `/__sandbox`
 * controls. Two tables feed the cases: CONTROLS holds the calls and FOREIGN the header sets that
 * must be turned away, and each call is tried with each set. A foreign call has to look like an
 * unknown route, a 404 without CORS, and must leave the messages as they were. The same calls with
 * the right headers must then succeed. The last block repeats the check where the public address
 * differs from the listening one.
 */
import { request } from 'node:http';

import type { Sandbox } from '../app';
import { Http, signedInSandbox, startTestSandbox } from '../testing/http_client';
import { CONTROL_HEADER } from './control_access';

// every row has its body, even none: a shorter row would hand the test Jest's done callback
const CONTROLS: [string, string, unknown][] = [
  ['GET', '/__sandbox/sockets', undefined],
  ['POST', '/__sandbox/sockets/drop', undefined],
  ['POST', '/__sandbox/sockets/refuse', { seconds: 3600 }],
  ['POST', '/__sandbox/sockets/send', { frame: '{"event":"x"}' }],
  ['POST', '/__sandbox/conversations/1/typing', undefined],
  ['POST', '/__sandbox/conversations/1/presence', undefined],
  ['POST', '/__sandbox/conversations/1/messages', { content: 'Injected' }],
  ['GET', '/__sandbox/pushes', undefined],
  ['DELETE', '/__sandbox/pushes', undefined],
];

// what another page could send: no control header, or a wrong one, or the header from a page on
// another name that resolves here (DNS rebinding), or from another origin
const FOREIGN: [string, (own: string) => Record<string, string>][] = [
  ['no header', () => ({})],
  ['a wrong value', () => ({ [CONTROL_HEADER]: 'yes' })],
  ['an empty value', () => ({ [CONTROL_HEADER]: '' })],
  ['a rebound Host', (own) => ({ [CONTROL_HEADER]: '1', Host: `evil.test:${new URL(own).port}` })],
  [
    'a rebound Host and its Origin',
    (own) => {
      // The port is the sandbox's own, so only the name is foreign: for a sandbox on port 5000
      // this gives evil.test:5000. Host and Origin agree with each other here, so comparing just
      // those two would let the request in.
      const host = `evil.test:${new URL(own).port}`;
      return { [CONTROL_HEADER]: '1', Host: host, Origin: `http://${host}` };
    },
  ],
  ['another port on the same host', (own) => ({ [CONTROL_HEADER]: '1', Host: '127.0.0.1:1' })],
  ['another origin', () => ({ [CONTROL_HEADER]: '1', Origin: 'http://evil.example' })],
  ['an opaque origin', () => ({ [CONTROL_HEADER]: '1', Origin: 'null' })],
  ['an https origin', (own) => ({ [CONTROL_HEADER]: '1', Origin: own.replace('http:', 'https:') })],
];

/**
 * The two things a refusal is judged by; `cors` is undefined when the reply lacks the header.
 */
interface Answer {
  status: number;
  cors: string | undefined;
}

// node:http, as fetch will not send a chosen Host
const send = (
  origin: string,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Answer> =>
  new Promise((resolve, reject) => {
    // Without a body `text` stays undefined and `req.end` writes nothing, though the JSON content
    // type still goes out.
    const text = body === undefined ? undefined : JSON.stringify(body);
    // The URL decides where the socket connects, while a Host in `headers` changes only the
    // header. That is how a request can reach this sandbox under another name.
    const req = request(
      `${origin}${path}`,
      { method, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        // The body is not looked at, but it must be drained: an unread response never emits 'end',
        // and the promise would not settle.
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cors: res.headers['access-control-allow-origin'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });

// One sandbox per mode serves all the cases inside, so a case has to undo what it changes or
// compare with a count taken just before.
describe.each(['test', 'demo'] as const)('sandbox controls in %s mode', (mode) => {
  let sandbox: Sandbox;
  let http: Http;
  let token: string;
  beforeAll(async () => ({ sandbox, http, token } = await signedInSandbox({ mode })));
  afterAll(() => sandbox.close());

  // Reads through the API with a token, so it shows the stored messages whatever the controls
  // answer.
  const history = async () => (await http.get('/conversations/1/messages', { token })).body as unknown[];

  describe.each(FOREIGN)('with %s', (_, foreign) => {
    it.each(CONTROLS)('answer %s %s with 404 and no CORS', async (method, path, body) => {
      const reply = await send(sandbox.url, method, path, body, foreign(sandbox.url));
      expect(reply).toEqual({ status: 404, cors: undefined });
    });

    // A 404 alone would not prove that the control did nothing, so this case looks at the effects
    // after sending two calls that would change state.
    it('change nothing', async () => {
      const before = (await history()).length;
      const headers = foreign(sandbox.url);
      await send(
        sandbox.url,
        'POST',
        '/__sandbox/conversations/1/messages',
        { content: 'Injected' },
        headers,
      );
      await send(sandbox.url, 'POST', '/__sandbox/sockets/refuse', { seconds: 3600 }, headers);
      expect(await history()).toHaveLength(before);
      expect((await http.get('/__sandbox/sockets')).status).toBe(200);
    });
  });

  // a test's own client sends no Origin; the sandbox's own page sends its origin
  describe.each<[string, (own: string) => Record<string, string>]>([
    ['no Origin', () => ({})],
    ['the sandbox’s own Origin', (own) => ({ Origin: own })],
  ])('with the header and %s', (_, from) => {
    it.each(CONTROLS)('answer %s %s, still without CORS', async (method, path, body) => {
      const reply = await send(sandbox.url, method, path, body, {
        [CONTROL_HEADER]: '1',
        ...from(sandbox.url),
      });
      // Any success code will do, as the point is that the control was reached.
      expect(reply.status).toBeLessThan(300);
      expect(reply.cors).toBeUndefined();
      // The call just accepted asked for 3600 seconds on a sandbox that later cases share, so it
      // is set back to 0 at once.
      if (path === '/__sandbox/sockets/refuse') await http.post(path, { json: { seconds: 0 } });
    });
  });

  // A preflight only names the control header in Access-Control-Request-Headers and does not carry
  // it. With neither a success status nor an allowed origin in the answer, the browser does not go
  // on to send the real request.
  it('refuse a browser’s preflight, which the API still answers', async () => {
    const preflight = (path: string) =>
      fetch(`${sandbox.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://evil.example',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': CONTROL_HEADER,
        },
      });
    const control = await preflight('/__sandbox/conversations/1/messages');
    expect(control.status).toBe(404);
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    const api = await preflight('/api/mobile/v1/auth/login');
    expect(api.status).toBe(204);
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });
});

// Here the sandbox has two addresses of its own. Each request still connects to the listening one,
// and only the headers vary.
describe('sandbox controls behind a public origin', () => {
  let sandbox: Sandbox;
  beforeAll(async () => (sandbox = await startTestSandbox({ publicOrigin: 'http://10.0.2.2:8787' })));
  afterAll(() => sandbox.close());

  // an emulator reaches the sandbox by its public name, a test on this machine by the listening one
  it.each<[string, Record<string, string>, number]>([
    ['the listening address', {}, 200],
    ['the public name', { Host: '10.0.2.2:8787', Origin: 'http://10.0.2.2:8787' }, 200],
    ['the public name on another port', { Host: '10.0.2.2:8788' }, 404],
    ['the listening Host with the public Origin', { Origin: 'http://10.0.2.2:8787' }, 200],
  ])('answer by %s', async (_, headers, status) => {
    const reply = await send(sandbox.url, 'GET', '/__sandbox/sockets', undefined, {
      [CONTROL_HEADER]: '1',
      ...headers,
    });
    expect(reply.status).toBe(status);
  });
});
