/*
 * Feeds scripted successes and failures through keptUnlessFailed and checks what callers see
 * against how often the work ran.
 */
import { keptUnlessFailed } from './kept_unless_failed';

describe('keptUnlessFailed', () => {
  it.each<[string, ('ok' | 'fail')[], string[], number]>([
    ['keeps a success: one try for every call', ['ok'], ['ok', 'ok', 'ok'], 1],
    ['tries again after a failure, then keeps the success', ['fail', 'ok'], ['fail', 'ok', 'ok'], 2],
    ['tries again after each failure', ['fail', 'fail', 'ok'], ['fail', 'fail', 'ok'], 3],
  ])('%s', async (_, outcomes, seen, tries) => {
    let made = 0;
    const get = keptUnlessFailed(async () => {
      // The index stops at the last outcome, so with ['ok'] a needless second try would also
      // answer 'ok'; only the count in `made` would show it.
      const outcome = outcomes[Math.min(made++, outcomes.length - 1)];
      if (outcome === 'fail') throw new Error('the script did not come');
      return 'ok';
    });
    const results: string[] = [];
    for (let call = 0; call < seen.length; call++) results.push(await get().catch(() => 'fail'));
    expect(results).toEqual(seen);
    expect(made).toBe(tries);
  });

  it('gives calls made while a try is out that same try', async () => {
    let made = 0;
    // Each try would give a new number, so [1, 1] proves one shared promise.
    const get = keptUnlessFailed(async () => ++made);
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
  });
});
