/*
 * Runs a whole sandbox and checks it from outside in two ways. The first suite sends signed-in
 * requests under a foreign Host header and searches the complete reply, headers included, for that
 * name. The second opens raw sockets that quit halfway through a body and compares the log lines
 * they leave behind.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { startSandbox, type Sandbox } from '../app';
import { Http, signedInSandbox } from '../testing/http_client';

const FOREIGN = 'rebound.evil.example:8787';

/** The raw reply, head and body, to a request that names a foreign host. */
function rawAs(
  sandbox: Sandbox,
  method: string,
  path: string,
  token: string,
  json?: unknown,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const body = json === undefined ? undefined : JSON.stringify(json);
    // The URL decides where the connection goes, while the Host header set below replaces the one
    // Node would derive from it.
    const req = request(
      `${sandbox.url}${path}`,
      {
        method,
        headers: {
          Host: FOREIGN,
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'X-Sandbox-Control': '1',
          ...(body ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        // Starting the text with the headers lets the caller's search cover them as well as the
        // body.
        let text = JSON.stringify(res.headers);
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('a foreign Host header', () => {
  let sandbox: Sandbox;
  let token: string;
  let http: Http;
  beforeAll(async () => {
    ({ sandbox, http, token } = await signedInSandbox());
    // a picture, so that message lists carry file links
    await http.post('/__sandbox/conversations/1/messages', { json: { attachment: 'image' } });
  });
  afterAll(() => sandbox.close());

  it.each<[string, string, unknown]>([
    ['GET', '/api/mobile/v1/realtime/config', undefined],
    ['GET', '/api/mobile/v1/businesses', undefined],
    ['GET', '/api/mobile/v1/businesses/1', undefined],
    ['GET', '/api/mobile/v1/conversations/1/messages', undefined],
    ['POST', '/api/mobile/v1/conversations/1/messages', { content: 'Hello' }],
    ['POST', '/__sandbox/conversations/1/messages', { attachment: 'file' }],
    ['GET', '/api/mobile/v1/nothing-here', undefined],
  ])('never appears in %s %s', async (method, path, json) => {
    const reply = await rawAs(sandbox, method, path, token, json);
    expect(reply).toContain('"');
    // Either half of the name is enough to fail, so a link that carries just a piece of it is
    // caught too.
    expect(reply).not.toMatch(/rebound|evil\.example/);
  });
});

describe('the sandbox on a raw socket', () => {
  it('logs a client that leaves mid-body as one short line each', async () => {
    const lines: string[] = [];
    // Does nothing until the promise below puts its resolver here; the log callback has to exist
    // before that, when the sandbox starts.
    let heard: () => void = () => undefined;
    const clients = 20;
    const sandbox = await startSandbox({
      port: 0,
      db: ':memory:',
      mode: 'test',
      log: (line) => {
        lines.push(line);
        if (lines.length >= clients) heard();
      },
    });
    try {
      const allHeard = new Promise<void>((resolve) => (heard = resolve));
      for (let i = 0; i < clients; i++) {
        // Each client announces 1000 bytes but sends 9, so the server is still waiting for the
        // rest when the socket is destroyed.
        const socket = connect(sandbox.port, '127.0.0.1', () => {
          socket.write(
            'POST /api/mobile/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
            () => setImmediate(() => socket.destroy()),
          );
        });
      }
      await allHeard;
      // The whole array is compared, so a stack trace or second line logged by then for one client
      // would fail the test.
      expect(lines).toEqual(
        Array(clients).fill('sandbox: POST /api/mobile/v1/auth/login: the client went away'),
      );
    } finally {
      // Runs even when the expectation fails, so no sandbox is left listening.
      await sandbox.close();
    }
  });
});
