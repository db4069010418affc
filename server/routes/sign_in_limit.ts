/** Failed sign-ins allowed per address and e-mail within the window. */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 60_000;

// past this many keys, the ones whose failures have all expired are dropped
const PRUNE_AT = 1000;

/**
 * Counts sign-in attempts per key over a sliding window. An attempt counts as a failure from the
 * moment it is let through, before its password check awaits: parallel attempts all see it, and a
 * success takes the count back.
 */
export class SignInLimit {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: () => number) {}

  /** Whole seconds until the key may try again; 0 while it still may. */
  retryAfter(key: string): number {
    const recent = this.recent(key);
    if (recent.length < SIGN_IN_FAILURES) return 0;
    const freeAt = recent[recent.length - SIGN_IN_FAILURES] + SIGN_IN_WINDOW_MS;
    return Math.max(1, Math.ceil((freeAt - this.clock()) / 1000));
  }

  /** Whole seconds to wait when the key is held back; otherwise counts the attempt and gives 0. */
  attempt(key: string): number {
    const wait = this.retryAfter(key);
    if (wait > 0) return wait;
    if (this.failures.size >= PRUNE_AT) for (const k of [...this.failures.keys()]) this.recent(k);
    this.failures.set(key, [...this.recent(key), this.clock()]);
    return 0;
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock() - SIGN_IN_WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }
}
