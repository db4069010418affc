/*
 * Runs a sandbox with the simulator switched on under fake time and checks what agents receive
 * over the socket and through the API. The watch helper signs in, listens on the channels of
 * businesses 1 and 2, advances the clock by a number of scene intervals and returns the collected
 * events. The tests must close the sandbox themselves, because watch closes only its listeners.
 */
import type { Sandbox } from '../app';
import { Http, signedInSandbox } from '../testing/http_client';
import { EventListener } from '../testing/socket_client';
import { SCENE_INTERVAL_MS } from './simulator';

interface Seen {
  event: string;
  conversation: number;
}

/** Runs a simulating sandbox for a number of scenes and lists what the agents' channel saw. */
async function watch(
  seed: number,
  scenes: number,
): Promise<{ seen: Seen[]; sandbox: Sandbox; http: Http; token: string }> {
  const { sandbox, http, token } = await signedInSandbox({ simulate: true, seed });
  // Both channels are subscribed before time moves, so no event of the first scene is missed.
  const listeners = await Promise.all(
    [1, 2].map((b) => EventListener.open(http, token, `private-business.${b}`)),
  );
  // The async form lets promise callbacks run between timers. Twenty scenes advance the clock by
  // 120000 ms.
  await jest.advanceTimersByTimeAsync(SCENE_INTERVAL_MS * scenes);
  const seen = listeners
    .flatMap((l) => ['VisitorOnline', 'ConversationTyping', 'MessageCreated'].flatMap((e) => l.received(e)))
    .map((e) => ({ event: e.event, conversation: e.data.conversation_id as number }));
  listeners.forEach((l) => l.close());
  return { seen, sandbox, http, token };
}

describe('visitor simulator', () => {
  // These three stay real because Node's own socket and HTTP work depends on them, and it has to
  // progress while the timers stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('brings visitors online, typing and writing, with new conversations and notifications', async () => {
    const started = Date.now();
    const { seen, sandbox, http, token } = await watch(7, 20);
    try {
      const kinds = new Set(seen.map((s) => s.event));
      expect(kinds).toEqual(new Set(['VisitorOnline', 'ConversationTyping', 'MessageCreated']));
      // every visitor who wrote came online first
      for (const m of seen.filter((s) => s.event === 'MessageCreated')) {
        expect(seen.some((s) => s.event === 'VisitorOnline' && s.conversation === m.conversation)).toBe(true);
      }
      const feed = (await http.get('/notifications', { token })).body.data as { created_at: string }[];
      // Only a notification stamped after the run began counts, so earlier ones cannot satisfy the
      // check.
      expect(feed.some((n) => Date.parse(n.created_at) > started)).toBe(true);
      const conversations = (await http.get('/businesses/1/conversations?status=all', { token })).body.data;
      const more = (await http.get('/businesses/2/conversations?status=all', { token })).body.data;
      expect(conversations.length + more.length).toBeGreaterThan(60);
    } finally {
      await sandbox.close();
    }
  });

  it('plays the same scenes for the same seed', async () => {
    const runs = [];
    for (const seed of [3, 3, 4]) {
      const run = await watch(seed, 8);
      await run.sandbox.close();
      // Sorting takes arrival order out of the comparison, leaving which events occurred and how
      // often.
      runs.push(run.seen.map((s) => `${s.event}:${s.conversation}`).sort());
    }
    // Without this, two empty runs would pass as equal.
    expect(runs[0].length).toBeGreaterThan(0);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).not.toEqual(runs[0]);
  });
});
