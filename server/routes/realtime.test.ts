/*
 * Checks the two things a client needs before it opens a live connection: the settings that say
 * where the socket is, and the signature that admits it to a private channel. One signed-in
 * sandbox serves the suite, apart from the public origin test, which starts its own. Signatures
 * are compared with what the sandbox's realtime server computes itself, so the HTTP route and the
 * socket side must agree.
 */
import { request } from 'node:http';

import type { Sandbox } from '../app';
import { Http, OTHER_AGENT, signedInSandbox } from '../testing/http_client';

let sandbox: Sandbox;
let http: Http;
let token: string;

beforeAll(async () => {
  ({ sandbox, http, token } = await signedInSandbox());
});
afterAll(() => sandbox.close());

/** GET with a Host header of our choosing, as a rebound DNS name would send it. */
function configAs(host: string): Promise<Record<string, unknown>> {
  // Uses node:http directly because it sends the Host header exactly as given. The promise
  // resolves with the parsed body once the response ends; the status is not checked here.
  return new Promise((resolve, reject) => {
    const req = request(
      `${sandbox.url}/api/mobile/v1/realtime/config`,
      { headers: { Host: host, Authorization: `Bearer ${token}`, Accept: 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Returns headers and an encoded body together, to be spread into the options of a post call.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('realtime settings', () => {
  it('point the socket at the sandbox, with an absolute authorisation address', async () => {
    const res = await http.get('/realtime/config', { token });
    expect(res.status).toBe(200);
    // toEqual also fails on unexpected extra fields, so a new setting has to be added here. The
    // port is taken from the running sandbox, not fixed.
    expect(res.body).toEqual({
      app_key: expect.stringMatching(/^ondari-[a-f0-9]{12}$/),
      host: '127.0.0.1',
      port: sandbox.port,
      scheme: 'http',
      use_tls: false,
      path: '/app',
      auth_endpoint: `${sandbox.url}/api/mobile/v1/broadcasting/auth`,
    });
  });

  // If the Host header were echoed, a client could be sent to an address chosen by whoever set
  // that header. The cases cover a name, an IPv4 and an IPv6 address with ports, and a value that
  // is not a valid host.
  it.each(['10.0.2.2:8787', '[::1]:9000', 'demo.local', 'bad host/with/slashes'])(
    'keep the listening address whatever the Host header says (%s)',
    async (header) => {
      expect(await configAs(header)).toMatchObject({
        host: '127.0.0.1',
        port: sandbox.port,
        auth_endpoint: `${sandbox.url}/api/mobile/v1/broadcasting/auth`,
      });
    },
  );

  it('carry the public origin the sandbox was started with', async () => {
    const emulator = await signedInSandbox({ publicOrigin: 'http://10.0.2.2:8787' });
    try {
      expect((await emulator.http.get('/realtime/config', { token: emulator.token })).body).toMatchObject({
        host: '10.0.2.2',
        port: 8787,
        auth_endpoint: 'http://10.0.2.2:8787/api/mobile/v1/broadcasting/auth',
      });
    } finally {
      // Closed in finally so that a failed expectation does not leave a second server running.
      await emulator.sandbox.close();
    }
  });
});

describe('channel authorisation', () => {
  // Two numbers joined by a dot, the form the route accepts; 'abc' is refused further down.
  const socketId = '1234.5678';

  it('signs the channel of each of the agent’s businesses, from a form body', async () => {
    const config = (await http.get('/realtime/config', { token })).body;
    for (const channel of ['private-business.1', 'private-business.2']) {
      const res = await http.post('/broadcasting/auth', {
        token,
        ...form({ socket_id: socketId, channel_name: channel }),
      });
      expect(res.status).toBe(200);
      // The answer is the app key, a colon and 64 hexadecimal digits, which is 256 bits.
      expect(res.body.auth).toMatch(new RegExp(`^${config.app_key}:[a-f0-9]{64}$`));
    }
  });

  it('gives the signature the socket server expects for that socket', async () => {
    const res = await http.post('/broadcasting/auth', {
      token,
      ...form({ socket_id: socketId, channel_name: 'private-business.1' }),
    });
    expect(res.body.auth).toBe(sandbox.realtime.authorize(socketId, 'private-business.1'));
    // Changing the last digit of the socket id must change the signature, so one issued for a
    // socket cannot be reused on another.
    expect(res.body.auth).not.toBe(sandbox.realtime.authorize('1234.5679', 'private-business.1'));
  });

  // An unknown business gets the same 403 as one the agent does not belong to. The last three rows
  // show that the channel name must match the private business form exactly, not merely contain a
  // business number.
  it.each([
    ['another business’s channel', OTHER_AGENT, 'private-business.2'],
    ['an unknown business’s channel', OTHER_AGENT, 'private-business.999'],
    ['a channel that is not a business channel', OTHER_AGENT, 'private-admin'],
    ['a public channel', OTHER_AGENT, 'business.1'],
    ['a presence channel', OTHER_AGENT, 'presence-business.1'],
  ])('refuses %s with 403', async (_, email, channel) => {
    const maya = await http.login(email, sandbox.demo.password);
    const res = await http.post('/broadcasting/auth', {
      token: maya,
      ...form({ socket_id: socketId, channel_name: channel }),
    });
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe('string');
  });

  // Bad fields in a readable form give 422, while a body of the wrong media type gives 415. Each
  // row carries its own headers and body, spread into the request next to the token.
  it.each([
    ['a malformed socket id', form({ socket_id: 'abc', channel_name: 'private-business.1' }), 422],
    ['no channel name', form({ socket_id: socketId }), 422],
    ['a text body', { headers: { 'Content-Type': 'text/plain' }, body: 'socket_id=1.2' }, 415],
  ])('answers %s with %i and a message', async (_, req, status) => {
    const res = await http.post('/broadcasting/auth', { token, ...req });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});
