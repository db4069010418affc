/*
 * Checks that the sandbox controls answer only requests with the right control header, once in
 * test mode and once in demo mode. Each mode starts its own sandbox. Every control is tried with
 * each of the three wrong header sets, then with the right one, and the last test compares
 * preflight requests to a control and to the API.
 */
import type { Sandbox } from '../app';
import { Http, signedInSandbox } from '../testing/http_client';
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

// what another page in the same browser could send: no control header, or a wrong one
const FOREIGN: [string, Record<string, string>][] = [
  ['no header', {}],
  ['a wrong value', { [CONTROL_HEADER]: 'yes' }],
  ['an empty value', { [CONTROL_HEADER]: '' }],
];

/**
 * Uses plain fetch so that the request carries just the headers given here. Http would not do, as
 * its calls to the controls are answered without the test naming the header.
 */
const send = (
  sandbox: Sandbox,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
) =>
  fetch(`${sandbox.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe.each(['test', 'demo'] as const)('sandbox controls in %s mode', (mode) => {
  let sandbox: Sandbox;
  let http: Http;
  let token: string;
  beforeAll(async () => ({ sandbox, http, token } = await signedInSandbox({ mode })));
  afterAll(() => sandbox.close());

  const history = async () => (await http.get('/conversations/1/messages', { token })).body as unknown[];

  // Three header sets times nine controls make 27 refusals per mode.
  describe.each(FOREIGN)('with %s', (_, headers) => {
    it.each(CONTROLS)('answer %s %s with 404 and no CORS', async (method, path, body) => {
      const reply = await send(sandbox, method, path, body, headers);
      // The answer is 404, the same as for a path that does not exist.
      expect(reply.status).toBe(404);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('change nothing', async () => {
      // The count is taken before and after, because a 404 alone would not prove that the message
      // was not stored.
      const before = (await history()).length;
      await send(sandbox, 'POST', '/__sandbox/conversations/1/messages', { content: 'Injected' }, headers);
      await send(sandbox, 'POST', '/__sandbox/sockets/refuse', { seconds: 3600 }, headers);
      expect(await history()).toHaveLength(before);
      expect((await http.get('/__sandbox/sockets')).status).toBe(200);
    });
  });

  it.each(CONTROLS)('answer %s %s with the header, still without CORS', async (method, path, body) => {
    const reply = await send(sandbox, method, path, body, { [CONTROL_HEADER]: '1' });
    // The controls may differ in their success status, so anything below 300 is accepted.
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // This row asked for an hour of refused sockets, so zero seconds follows to end it for the
    // tests that share the sandbox.
    if (path === '/__sandbox/sockets/refuse') await http.post(path, { json: { seconds: 0 } });
  });

  it('refuse a browser’s preflight, which the API still answers', async () => {
    // Sends what a browser sends by itself before a cross-origin request with a custom header.
    // Without a reply that allows the header, the browser holds back the real request.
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
    // The API path is the counterpart: it shows that the server does answer preflights and that
    // the 404 above belongs to the control paths.
    const api = await preflight('/api/mobile/v1/auth/login');
    expect(api.status).toBe(204);
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });
});
