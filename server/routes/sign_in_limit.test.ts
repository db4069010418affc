/*
 * Tests the sign-in limit at two levels: SignInLimit alone with a clock set by hand, then the
 * login route of a running sandbox. The first part plays lists of timed steps, so it can hit the
 * edges of the window to the millisecond. The second runs in real time and starts a sandbox for
 * each test, as failures counted in one test would otherwise hold back the next.
 */
import type { Sandbox } from '../app';
import { Http, startTestSandbox } from '../testing/http_client';
import { SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, SignInLimit } from './sign_in_limit';

// Waits are whole seconds, rounded up: with the oldest failure at 0, a check at 59_001 has 999 ms
// to go and expects 1. In the sliding case the failures from 0 have aged out at 60_000 and the one
// from 30_000 remains. Nine more reach the limit again, and the oldest now leaves at 90_000, hence
// a wait of 30.
describe('the sign-in limit', () => {
  // each step: [ms since start, what happens, the wait in seconds a check expects]
  it.each<[string, [number, 'fail' | 'succeed' | 'check', number?][]]>([
    [
      'allows fewer failures than the limit',
      [[0, 'check', 0], ...fails(SIGN_IN_FAILURES - 1, 0), [1, 'check', 0]],
    ],
    [
      'holds back the key at the limit until its oldest failure ages out',
      [
        ...fails(SIGN_IN_FAILURES, 0),
        [0, 'check', 60],
        [59_001, 'check', 1],
        [SIGN_IN_WINDOW_MS, 'check', 0],
      ],
    ],
    [
      'counts a sliding window, not a fixed minute',
      [
        ...fails(SIGN_IN_FAILURES - 1, 0),
        [30_000, 'fail'],
        [SIGN_IN_WINDOW_MS - 1, 'check', 1],
        [SIGN_IN_WINDOW_MS, 'check', 0],
        ...fails(SIGN_IN_FAILURES - 1, SIGN_IN_WINDOW_MS),
        [SIGN_IN_WINDOW_MS, 'check', 30],
      ],
    ],
    [
      'forgets the failures of a key that signs in',
      [...fails(SIGN_IN_FAILURES - 1, 0), [1, 'succeed'], [2, 'fail'], [2, 'check', 0]],
    ],
  ])('%s', (_, steps) => {
    let now = 0;
    const limit = new SignInLimit(() => now);
    // The time stands on both sides of each comparison so that a failed one shows its step. A
    // 'fail' step also expects 0 from `attempt`, which proves that it was let through and not held
    // back itself.
    for (const [at, step, wait] of steps) {
      now = at;
      if (step === 'fail') expect([at, limit.attempt('a')]).toEqual([at, 0]);
      else if (step === 'succeed') limit.succeed('a');
      else expect([at, limit.retryAfter('a')]).toEqual([at, wait]);
    }
    // Each key is counted alone, so 'b' is free whatever happened to 'a'.
    expect(limit.retryAfter('b')).toBe(0);
  });

  // Must stay a function declaration: it is hoisted, so the table above can call it.
  function fails(n: number, at: number): [number, 'fail'][] {
    return Array.from({ length: n }, () => [at, 'fail']);
  }
});

describe('sign-in over HTTP', () => {
  let sandbox: Sandbox;
  let http: Http;
  beforeEach(async () => {
    sandbox = await startTestSandbox();
    http = new Http(sandbox.url);
  });
  afterEach(() => sandbox.close());

  const attempt = (email: string, password: string) =>
    http.post('/auth/login', { json: { email, password, device_name: 'Android Phone' } });

  it('answers 429 with Retry-After after ten wrong passwords, even to the right one', async () => {
    for (let i = 0; i < SIGN_IN_FAILURES; i++)
      expect((await attempt(sandbox.demo.email, `wrong-${i}`)).status).toBe(422);
    // The right password is refused as well, so a 429 says nothing about whether the password was
    // correct.
    for (const password of ['wrong-again', sandbox.demo.password]) {
      const limited = await attempt(sandbox.demo.email, password);
      expect(limited.status).toBe(429);
      // Real time passes between the failures and this reply, so the wait is checked as a range
      // and not as an exact number.
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(Number(limited.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect(limited.body.message).toMatch(/^Too many login attempts\. Please try again in \d+ seconds\.$/);
      expect(limited.body.token).toBeUndefined();
    }
    // the e-mail is matched in any case, and another account is not held back
    expect((await attempt(sandbox.demo.email.toUpperCase(), 'wrong')).status).toBe(429);
    // A 422 shows that this account's password was still checked.
    expect((await attempt('maya@ondari.test', 'wrong')).status).toBe(422);
  });

  // each attempt is counted before its password check awaits, so attempts at once cannot outrun it
  it.each<[string, string[]]>([
    ['a hundred wrong passwords', Array.from({ length: 100 }, (_, i) => `wrong-${i}`)],
    ['59 wrong and then the right one', [...Array.from({ length: 59 }, (_, i) => `wrong-${i}`), 'RIGHT']],
  ])('holds back %s sent at once after ten', async (_, passwords) => {
    // The requests are sent without waiting for one another, so many can arrive before the first
    // password check is done.
    const replies = await Promise.all(
      passwords.map((p) => attempt(sandbox.demo.email, p === 'RIGHT' ? sandbox.demo.password : p)),
    );
    // The order of arrival is not fixed, so the statuses are counted and not matched to their
    // passwords. At least one 422 is wanted as well, since a limit that refused everything would
    // pass the first check.
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s !== 429).length).toBeLessThanOrEqual(SIGN_IN_FAILURES);
    expect(statuses.filter((s) => s === 422).length).toBeGreaterThan(0);
    // unless the right one was among the first ten, the key is still held back
    if (!statuses.includes(200))
      expect((await attempt(sandbox.demo.email, sandbox.demo.password)).status).toBe(429);
  });

  it('is not counted by a successful sign-in', async () => {
    // Three rounds of nine make 27 failures, far over the limit in total. They pass only because
    // each sign-in clears the count; otherwise the tenth failure would come at the start of the
    // second round and its sign-in would get 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < SIGN_IN_FAILURES - 1; i++) await attempt(sandbox.demo.email, 'wrong');
      expect((await attempt(sandbox.demo.email, sandbox.demo.password)).status).toBe(200);
    }
  });

  it('can be turned off for tests', async () => {
    const open = await startTestSandbox({ signInLimit: false });
    try {
      const unlimited = new Http(open.url);
      // Runs from 0 up to and including the limit, which is one attempt more than the limit would
      // allow.
      for (let i = 0; i <= SIGN_IN_FAILURES; i++)
        expect(
          (await unlimited.post('/auth/login', { json: { email: open.demo.email, password: 'x' } })).status,
        ).toBe(422);
    } finally {
      // This sandbox is not the one `afterEach` closes, so it is closed here even when an
      // expectation fails.
      await open.close();
    }
  });
});
