import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';

import type { Sandbox } from './app';
import { Http, signedInSandbox } from './testing/http_client';

// more than the sandbox's 256 HTTP connections, all to 127.0.0.1
const CROWD = 300;

/** A connection that sends a request's first line and then nothing, and what came back on it. */
function halfSent(port: number): Promise<{ socket: Socket; answer: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET /api/mobile/v1/auth/me HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      const answer = new Promise<string>((done) => socket.once('close', () => done(text)));
      resolve({ socket, answer });
    });
    socket.once('error', reject);
  });
}

/** A realtime socket that has been greeted. */
async function greetedSocket(sandbox: Sandbox, http: Http, token: string): Promise<WebSocket> {
  const config = (await http.get('/realtime/config', { token })).body;
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}${config.path}/${config.app_key}?protocol=7`);
  ws.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    ws.once('message', () => resolve());
    ws.once('close', () => reject(new Error('socket closed before its greeting')));
  });
  return ws;
}

describe('the sandbox under many connections', () => {
  let sandbox: Sandbox;
  let http: Http;
  let token: string;
  beforeEach(async () => ({ sandbox, http, token } = await signedInSandbox()));
  afterEach(() => sandbox.close());

  // the server checks its time-outs every second, so this waits for its own answer, not a clock
  it('answers a crowd of half-sent requests 408 and is free for honest ones after', async () => {
    const crowd = await Promise.all(Array.from({ length: CROWD }, () => halfSent(sandbox.port)));
    const answers = await Promise.all(crowd.map((c) => c.answer));
    // the ones past the cap are shut at once; every held one is told why
    expect(answers.filter((a) => a.startsWith('HTTP/1.1 408 ')).length).toBeGreaterThan(0);
    expect(answers.filter((a) => a !== '' && !a.startsWith('HTTP/1.1 408 '))).toEqual([]);
    expect((await http.get('/auth/me', { token })).status).toBe(200);
  }, 20_000);

  it('keeps REST reachable with more realtime sockets open than HTTP connections allowed', async () => {
    const sockets: WebSocket[] = [];
    for (let i = 0; i < CROWD; i++) sockets.push(await greetedSocket(sandbox, http, token));
    expect(sandbox.realtime.controls.socketCount()).toBe(CROWD);
    expect((await http.get('/auth/me', { token })).status).toBe(200);
    for (const ws of sockets) ws.terminate();
  }, 30_000);
});
