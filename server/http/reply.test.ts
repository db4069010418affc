/*
 * Checks that replies reach the client byte for byte. The writer's output is compared with a plain
 * encoding of the joined text, then a real server on a loopback port sends each kind of reply
 * through send. All cases share one server and one reply variable, so a case sets its reply before
 * it makes a request.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JsonReplyWriter, send, type Reply } from './reply';

/** Pieces that cross the writer's buffer boundaries mid-character, and one longer than a buffer. */
const PIECES = [
  ...Array.from({ length: 40_000 }, (_, i) => `{"n":${i},"s":"ü😀’\\"x"},`),
  `"${'€'.repeat(300_000)}"`,
  '"\ud800 lone"',
];

/**
 * Bytes may be one buffer or a list; flat() opens the list but leaves a buffer whole.
 */
const bodyOf = (reply: Reply) => Buffer.concat([reply.bytes ?? []].flat());

describe('JsonReplyWriter', () => {
  it('makes the bytes Buffer.from makes of the whole text', () => {
    const out = new JsonReplyWriter();
    for (const piece of PIECES) out.write(piece);
    const reply = out.reply();
    expect(reply.status).toBe(200);
    expect(reply.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // The lone surrogate has no UTF-8 form and is replaced while encoding, so the writer must
    // replace it just as Buffer.from does.
    expect(bodyOf(reply).equals(Buffer.from(PIECES.join('')))).toBe(true);
  });
});

describe('send', () => {
  let server: Server;
  let reply: Reply;

  beforeAll(async () => {
    // The handler reads the variable at request time, which lets one server serve every case.
    server = createServer((_req, res) => send(res, reply));
    // Port 0 lets the system pick a free port; fetchRaw reads it back from the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const fetchRaw = (method: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const { port } = server.address() as AddressInfo;
        request({ host: '127.0.0.1', port, method }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      },
    );

  it.each([
    [
      'a body in several pieces',
      () => {
        const out = new JsonReplyWriter();
        for (const piece of PIECES) out.write(piece);
        return out.reply();
      },
    ],
    ['a JSON-encoded body', () => ({ status: 200, body: { text: 'ü😀' } })],
    [
      'bytes in one piece',
      () => ({ status: 200, bytes: Buffer.from('plain'), headers: { 'Content-Type': 'text/plain' } }),
    ],
  ] as [string, () => Reply][])('sends %s whole, with its length', async (_name, make) => {
    reply = make();
    const expected = reply.body !== undefined ? Buffer.from(JSON.stringify(reply.body)) : bodyOf(reply);
    const got = await fetchRaw('GET');
    expect(got.body.equals(expected)).toBe(true);
    expect(got.headers['content-length']).toBe(String(expected.length));

    // HEAD must announce the length GET would send, yet carry no body.
    const head = await fetchRaw('HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(expected.length));
  });
});
