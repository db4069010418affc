// Ten messages written offline, then the network back: the time from the outbox's wake-up (what
// the socket's reconnection calls) to the last of them stored by the sandbox. The backend is
// reached with fetch (the app's client needs React Native). Prints one JSON object.
import { Message } from '../src/models/message';
import type { KeyValueStore } from '../src/platform/key_value_store_types';
import { Outbox, OutboxBackend } from '../src/state/outbox';
import { startSandbox } from '../server/app';
import { startFaultProxy } from '../test/fault_proxy';

const QUEUED = 10;
/**
 * An odd count, so the sorted times have a single middle value.
 */
const RUNS = 7;

/**
 * A missing key reads as null, not the map's undefined, and `void` drops the results of `set` and
 * `delete`. Each call returns a separate, empty store.
 */
function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** The two calls the outbox makes, over fetch, as the demo agent. */
async function backend(origin: string, email: string, password: string) {
  const api = `${origin}/api/mobile/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const calls: OutboxBackend = {
    async send(conversationId, content, key) {
      const reply = await fetch(`${api}/conversations/${conversationId}/messages`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify({ content }),
      });
      // Accepts the message either wrapped in `data` or as the whole body.
      const body = (await reply.json()) as { data?: Record<string, unknown> };
      return Message.fromJson(body.data ?? body);
    },
    async list(conversationId) {
      const reply = await fetch(`${api}/conversations/${conversationId}/messages`, { headers });
      return ((await reply.json()) as Record<string, unknown>[]).map((m) => Message.fromJson(m));
    },
  };
  return { calls, agentId: user.id };
}

async function main(): Promise<void> {
  // The proxy needs the sandbox's address and the sandbox needs the proxy's as its public origin.
  // Passing a function lets the proxy start first and read the address once it is set below.
  let sandboxUrl = '';
  const proxy = await startFaultProxy(() => sandboxUrl);
  const sandbox = await startSandbox({ port: 0, db: ':memory:', mode: 'plain', publicOrigin: proxy.url });
  sandboxUrl = sandbox.url;
  try {
    const times: number[] = [];
    // Each run logs in again and gets a new outbox over an empty store, but the sandbox's database
    // lasts through all runs.
    for (let run = 0; run < RUNS; run++) {
      const { calls, agentId } = await backend(proxy.url, sandbox.demo.email, sandbox.demo.password);
      // Read again each run because earlier runs have added messages. The leading 0 covers an
      // empty list, where `Math.max` would give -Infinity.
      const after = Math.max(0, ...(await calls.list(1)).map((m) => m.id));
      const outbox = new Outbox(memoryStore(), calls);
      await outbox.claimFor(agentId);
      // Must come before the adds, so that sending cannot succeed until `proxy.clear()`.
      proxy.failHttp({}, 'cutBeforeForward', Infinity);
      for (let i = 0; i < QUEUED; i++)
        outbox.add({
          key: crypto.randomUUID(),
          conversationId: 1 + (i % 2),
          text: `drain ${run}.${i}`,
          after,
        });
      // Lets the attempts made while offline finish, then pauses briefly, so their failures are
      // not counted in the measured time.
      await Promise.all(proxy.requests.map((r) => r.outcome));
      await new Promise((resolve) => setTimeout(resolve, 50));
      proxy.clear();
      // Started after login, queueing and the pause, so only the delivery is timed.
      const started = performance.now();
      outbox.deliverNow();
      await new Promise<void>((resolve) => {
        // `setImmediate` returns to the event loop between checks, so replies can arrive. A loop
        // of resolved promises would starve them.
        const check = () => (outbox.entries().length === 0 ? resolve() : setImmediate(check));
        check();
      });
      times.push(performance.now() - started);
      outbox.dispose();
    }
    // Sorted by number, as the default order compares strings. Of 7 times, index 3 is the median
    // and the last is the maximum.
    times.sort((a, b) => a - b);
    console.log(
      JSON.stringify({ queued: QUEUED, medianMs: times[Math.floor(RUNS / 2)], maxMs: times.at(-1) }),
    );
  } finally {
    await sandbox.close();
    await proxy.close();
  }
}

void main();
