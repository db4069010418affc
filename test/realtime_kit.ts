import { WebSocket } from 'ws';

import type { WebSocketClass } from '../src/api/web_socket';
import { setDebugSink } from '../src/utils/log';

interface SentFrame {
  event: string;
  data: Record<string, unknown>;
}

/** `ws` sockets that remember what the client wrote, for a client under test. */
export function socketRecorder() {
  const sockets: RecordingSocket[] = [];
  const waiters: { test: (f: SentFrame) => boolean; resolve: (f: SentFrame) => void }[] = [];

  class RecordingSocket extends WebSocket {
    readonly sent: SentFrame[] = [];
    readonly received: string[] = [];

    constructor(url: string) {
      super(url);
      sockets.push(this);
      this.on('message', (data, isBinary) => {
        if (!isBinary) this.received.push(String(data));
      });
    }

    /** the socket id the server's greeting assigned */
    greetedId(): string | undefined {
      const greeting = this.received
        .map((t) => JSON.parse(t) as SentFrame)
        .find((f) => f.event === 'pusher:connection_established');
      return greeting && (JSON.parse(String(greeting.data)) as { socket_id: string }).socket_id;
    }

    override send(data: string): void {
      super.send(data);
      const frame = JSON.parse(data) as SentFrame;
      this.sent.push(frame);
      for (const w of waiters.splice(0)) {
        if (w.test(frame)) w.resolve(frame);
        else waiters.push(w);
      }
    }
  }

  return {
    Socket: RecordingSocket as unknown as WebSocketClass,
    sockets,
    /** every frame written, on any socket, in order */
    sent: () => sockets.flatMap((s) => s.sent),
    /** the next frame with that event written from now on */
    nextSent(event: string): Promise<SentFrame> {
      return new Promise((resolve) => waiters.push({ test: (f) => f.event === event, resolve }));
    },
  };
}

/** Collects debug lines; `logged` waits until lines starting with a text have appeared `count` times. */
export function captureLog() {
  const lines: string[] = [];
  let waiters: { prefix: string; count: number; resolve: () => void }[] = [];
  const seen = (prefix: string) => lines.filter((l) => l.startsWith(prefix)).length;
  const restore = setDebugSink((line) => {
    lines.push(line);
    waiters = waiters.filter((w) => (seen(w.prefix) >= w.count ? (w.resolve(), false) : true));
  });
  return {
    lines,
    restore,
    seen,
    logged(prefix: string, count = 1): Promise<void> {
      if (seen(prefix) >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ prefix, count, resolve }));
    },
  };
}

/** Fake timers that leave the event loop's own queues real, so sockets and HTTP keep working. */
export function useSocketFriendlyFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets real sockets and HTTP run until `check` holds (no timers involved, so fake timers do not stall it). */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 20_000; turn++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

/** The next value a stream delivers. */
export function nextValue<T>(stream: { listen(listener: (value: T) => void): () => void }): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.listen((value) => {
      stop();
      resolve(value);
    });
  });
}
