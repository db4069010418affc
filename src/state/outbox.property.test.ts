import { type FaultProxy } from '../../test/fault_proxy';
import { clearKeyValueStore } from '../../test/fakes/expo_sqlite_kv_store';
import { eventually } from '../../test/realtime_kit';
import { TestSandbox, startBehindProxy } from '../../test/sandbox';
import { API_BASE_PATH, ApiClient } from '../api/api_client';
import { MessageService } from '../api/message_service';
import { keyValueStore } from '../platform/key_value_store';
import { newIdempotencyKey } from '../platform/idempotency_key';
import { Outbox } from './outbox';

// Randomised runs of sending, losing and finding the network, and restarting the app, against the
// sandbox: whatever the sequence, every message is stored once, in the order written.

const SEQUENCES = 100;
const STEPS = 12;
const CONVERSATIONS = [1, 2];
const MESSAGES = /\/conversations\/\d+\/messages$/;

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Step = 'send' | 'offline' | 'cutAnswers' | 'online' | 'restart' | 'settle';
const STEP_KINDS: Step[] = ['send', 'send', 'send', 'offline', 'cutAnswers', 'online', 'restart', 'settle'];

let proxy: FaultProxy;
let sandbox: TestSandbox;
let client: ApiClient;
let agentId: number;

beforeAll(async () => {
  ({ proxy, sandbox, client, agentId } = await startBehindProxy());
});

afterAll(async () => {
  await proxy.close();
  await sandbox.close();
});

/** The agent's texts the sandbox holds in a conversation, in its order, read past the proxy. */
async function stored(conversationId: number, prefix: string): Promise<string[]> {
  const token = await client.tokenStorage.readToken();
  const reply = await fetch(`${sandbox.url}${API_BASE_PATH}/conversations/${conversationId}/messages`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const list = (await reply.json()) as { content: string | null }[];
  return list.map((m) => m.content ?? '').filter((c) => c.startsWith(prefix));
}

async function quiet(outbox: Outbox): Promise<void> {
  await Promise.all(proxy.requests.map((r) => r.outcome));
  await eventually(() => outbox.entries().every((e) => e.state !== 'sending'), 'no try out');
  await outbox.flushed();
}

const seeds = Array.from({ length: SEQUENCES }, (_, i) => 1000 + i);

it(`stores every message once, in order, across ${SEQUENCES} seeded sequences`, async () => {
  const outcomes: string[] = [];
  for (const seed of seeds) {
    clearKeyValueStore();
    proxy.clear();
    const next = random(seed);
    const prefix = `s${seed}:`;
    const written = new Map<number, string[]>(CONVERSATIONS.map((c) => [c, []]));
    let outbox = new Outbox(keyValueStore, new MessageService(client));
    await outbox.claimFor(agentId);
    const steps: Step[] = [];
    for (let i = 0; i < STEPS; i++) {
      const step = STEP_KINDS[Math.floor(next() * STEP_KINDS.length)];
      steps.push(step);
      if (step === 'send') {
        const conversationId = CONVERSATIONS[Math.floor(next() * CONVERSATIONS.length)];
        const text = `${prefix}${i}`;
        written.get(conversationId)?.push(text);
        outbox.add({ key: newIdempotencyKey(), conversationId, text });
      } else if (step === 'offline') {
        proxy.clear();
        proxy.failHttp({}, 'cutBeforeForward', Infinity);
      } else if (step === 'cutAnswers') {
        proxy.clear();
        proxy.failHttp({ method: 'POST', path: MESSAGES }, 'cutAfterForward', Infinity);
      } else if (step === 'online') {
        proxy.clear();
        outbox.deliverNow();
      } else if (step === 'restart') {
        // Killed mid-try: what was on its way may still land; the next run finds the rest.
        outbox.dispose();
        await outbox.flushed();
        outbox = new Outbox(keyValueStore, new MessageService(client));
        await outbox.claimFor(agentId);
      } else {
        await quiet(outbox);
      }
      // A random while for the network to answer, so that requests meet every kind of fault.
      for (let turn = Math.floor(next() * 40); turn > 0; turn--)
        await new Promise((resolve) => setImmediate(resolve));
    }
    proxy.clear();
    outbox.deliverNow();
    await eventually(() => outbox.entries().length === 0, `seed ${seed}: all delivered`);
    outbox.dispose();
    for (const conversationId of CONVERSATIONS) {
      const got = await stored(conversationId, prefix);
      if (JSON.stringify(got) !== JSON.stringify(written.get(conversationId)))
        outcomes.push(`seed ${seed} [${steps.join(' ')}] conversation ${conversationId}: ${got.join(',')}`);
    }
  }
  expect(outcomes).toEqual([]);
});
