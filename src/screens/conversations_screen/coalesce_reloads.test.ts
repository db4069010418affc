/*
 * Plays short scripts of requests and endings against coalesceReloads, then compares how many
 * reloads started and which requests were answered. The reloads are promises ended by hand, so the
 * order is exact and no timers are needed.
 */
import { coalesceReloads } from './coalesce_reloads';

// 'r' asks for a reload, 'f' ends the running one well, 'x' ends it with a failure.
type Step = 'r' | 'f' | 'x';

async function play(steps: Step[]) {
  // One entry per reload started, in starting order, so its length is also the count of runs.
  const ends: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const reload = coalesceReloads(
    () =>
      new Promise<void>((resolve, reject) => {
        ends.push({ resolve, reject });
      }),
  );
  const answered: boolean[] = [];
  let ended = 0;
  for (const step of steps) {
    if (step === 'r') {
      // push returns the new length, so minus 1 is this request's own slot.
      const i = answered.push(false) - 1;
      // Success and failure both count as answered, and handling the rejection here keeps it from
      // going unhandled.
      reload().then(
        () => (answered[i] = true),
        () => (answered[i] = true),
      );
    } else {
      // Ends reloads oldest first, so a script may end only a reload that has already started.
      const end = ends[ended++];
      if (step === 'f') end.resolve();
      else end.reject(new Error('offline'));
    }
    // lets every settled reload hand over to the one waiting behind it
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  return { started: ends.length, answered };
}

describe('coalesceReloads', () => {
  // In the last case the second request starts run 2 when run 1 ends; the third, made during run
  // 2, waits for run 3, which never ends: 3 started, answers true, true, false.
  it.each<[string, Step[], number, boolean[]]>([
    ['one request runs one reload', ['r', 'f'], 1, [true]],
    [
      'a burst while one runs is answered by a single later reload',
      ['r', 'r', 'r', 'r'],
      1,
      [false, false, false, false],
    ],
    ['the burst reload starts once the running one ends', ['r', 'r', 'r', 'f'], 2, [true, false, false]],
    ['the last reload ends the burst', ['r', 'r', 'r', 'f', 'f'], 2, [true, true, true]],
    ['a request after the burst starts afresh', ['r', 'f', 'r'], 2, [true, false]],
    ['a failed reload still hands over to the waiting one', ['r', 'r', 'x'], 2, [true, false]],
    ['requests while the second runs wait for a third', ['r', 'r', 'f', 'r', 'f'], 3, [true, true, false]],
  ])('%s', async (_, steps, started, answered) => {
    expect(await play(steps)).toEqual({ started, answered });
  });
});
