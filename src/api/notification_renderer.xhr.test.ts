/**
 * @jest-environment jsdom
 */
// The app's own transport is XMLHttpRequest, which ignores axios's length limit: the cap on the
// logo has to be kept by the download's progress events, as here.
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from '../utils/log';
import { MAX_LOGO_BYTES, resolveLargeIcon } from './notification_renderer';

jest.mock('../platform/local_notifications', () =>
  jest.requireActual('../../test/fakes/local_notifications'),
);

/**
 * Only the eight signature bytes matter to isPictureBytes; the last four are filler, so this
 * passes the check without being a complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * jsdom applies the cross-origin rule: the page and this server differ in origin, so without the
 * allow header the request would fail before any size check.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/png' };

let server: Server;
let origin: string;
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/logo.png':
        res.writeHead(200, CORS).end(PNG);
        return;
      case '/huge.png':
        // The valid signature leaves size as the only ground for rejection: 12 + 2 * 1048576 =
        // 2097164 bytes, about twice the cap.
        res.writeHead(200, CORS).end(Buffer.concat([PNG, Buffer.alloc(2 * MAX_LOGO_BYTES)]));
        return;
      case '/endless.png': {
        // Never ends and announces no length: only a download that stops itself can finish.
        res.writeHead(200, { ...CORS, 'Transfer-Encoding': 'chunked' });
        res.write(PNG);
        // A false result from write means the buffer is full, so the loop yields until 'drain'.
        // Once the client aborts, res.destroyed ends it.
        const more = () => {
          while (!res.destroyed && res.write(Buffer.alloc(64 * 1024)));
          if (!res.destroyed) res.once('drain', more);
        };
        more();
        return;
      }
      default:
        res.writeHead(404, CORS).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => restoreSink());

describe('resolveLargeIcon over XMLHttpRequest', () => {
  it('uses the XMLHttpRequest transport and yields a small logo', async () => {
    // Without a global XMLHttpRequest axios would choose its Node transport, which enforces
    // maxContentLength itself, and the progress handler would go untested.
    expect(typeof XMLHttpRequest).toBe('function');
    expect(Buffer.from((await resolveLargeIcon(`${origin}/logo.png`)) ?? [])).toEqual(PNG);
    expect(lines).toEqual([]);
  });

  it.each(['/huge.png', '/endless.png'])('cuts %s off at the cap: no icon, one log line', async (path) => {
    await expect(resolveLargeIcon(`${origin}${path}`)).resolves.toBeUndefined();
    // The abort itself rejects with a cancellation error; the tooLarge flag is what makes the log
    // name the size instead.
    expect(lines).toEqual([
      `NotificationRenderer logo fetch failed: the logo is larger than ${MAX_LOGO_BYTES} bytes`,
    ]);
  });
});
