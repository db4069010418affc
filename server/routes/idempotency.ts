import { HttpError } from '../http/errors';
import type { Reply } from '../http/reply';
import type { AuthedCall, Services } from './context';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEPT_MS = 24 * 60 * 60 * 1000;

// Visible ASCII, as header values are; long enough for any UUID or random token.
const KEY = /^[\x21-\x7e]{1,255}$/;

interface Entry {
  at: number;
  /** settles with the first attempt's reply; a failed attempt is forgotten */
  reply: Promise<Reply>;
}

/**
 * The first successful reply to each create request, per agent, route and key. A client that
 * repeats a request (its own retry, or a browser re-sending a POST on a broken connection) gets
 * that reply again instead of a second record. Only successes are kept: a refused or failed
 * attempt leaves nothing behind, so a repeat is tried afresh.
 */
export class IdempotentReplies {
  // in arrival order, so the expired ones are always at the front
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly clock: () => number) {}

  async run(scope: string, key: string, create: () => Promise<Reply>): Promise<Reply> {
    const at = this.clock();
    this.dropOlderThan(at - KEPT_MS);
    const id = `${scope}\n${key}`;
    const earlier = this.entries.get(id);
    if (earlier) {
      // An attempt still running may fail: then this repeat makes its own.
      const reply = await earlier.reply.catch(() => undefined);
      if (reply && isSuccess(reply)) return reply;
      if (this.entries.get(id) === earlier) this.entries.delete(id);
      return this.run(scope, key, create);
    }
    const entry: Entry = { at, reply: create() };
    this.entries.set(id, entry);
    try {
      const reply = await entry.reply;
      if (!isSuccess(reply)) this.forget(id, entry);
      return reply;
    } catch (err) {
      this.forget(id, entry);
      throw err;
    }
  }

  private forget(id: string, entry: Entry): void {
    if (this.entries.get(id) === entry) this.entries.delete(id);
  }

  private dropOlderThan(limit: number): void {
    for (const [id, entry] of this.entries) {
      if (entry.at > limit) return;
      this.entries.delete(id);
    }
  }
}

const isSuccess = (reply: Reply) => reply.status >= 200 && reply.status < 300;

// One store per sandbox, made when its first create request comes.
const stores = new WeakMap<Services, IdempotentReplies>();

function storeOf(s: Services): IdempotentReplies {
  let store = stores.get(s);
  if (!store) {
    store = new IdempotentReplies(s.clock);
    stores.set(s, store);
  }
  return store;
}

/** A create route that answers a repeat of a request carrying an `Idempotency-Key` with the first reply. */
export const idempotent =
  (run: (call: AuthedCall, s: Services) => Promise<Reply>) =>
  (call: AuthedCall, s: Services): Promise<Reply> => {
    const key = call.req.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return run(call, s);
    if (typeof key !== 'string' || !KEY.test(key))
      return Promise.reject(
        new HttpError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.'),
      );
    const scope = `${call.user.id} ${call.req.method ?? ''} ${(call.req.url ?? '').split('?', 1)[0]}`;
    return storeOf(s).run(scope, key, () => run(call, s));
  };
