/*
 * Drives oneInFlight with tasks whose endings the tests control, and counts how many requests
 * start while one is pending and after it ends.
 */
import { oneInFlight } from './one_in_flight';

describe('oneInFlight', () => {
  const controlled = () => {
    const calls: { resolve(): void; reject(error: Error): void }[] = [];
    const task = jest.fn(() => new Promise<void>((resolve, reject) => calls.push({ resolve, reject })));
    return { calls, task };
  };
  // setImmediate fires after the queued promise callbacks, so the catch and finally steps that
  // start a trailing run are done by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['an answer', (c: { resolve(): void }) => c.resolve()],
    ['a failure', (c: { reject(error: Error): void }) => c.reject(new Error('offline'))],
  ])('turns a flood during one request into one trailing request after %s', async (_, end) => {
    const { calls, task } = controlled();
    const run = oneInFlight(task);
    // The first call starts the task; the other 999 only mark that one more run is wanted.
    for (let i = 0; i < 1000; i++) run();
    expect(task).toHaveBeenCalledTimes(1);
    end(calls[0]);
    await settle();
    expect(task).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await settle();
    expect(task).toHaveBeenCalledTimes(2);
    run();
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('goes on after a task that throws before giving a promise', async () => {
    let throws = true;
    const task = jest.fn(() => {
      if (throws) throw new Error('no client');
      return Promise.resolve();
    });
    const run = oneInFlight(task);
    run();
    run();
    // Cleared before settling, so the trailing run gets a promise.
    throws = false;
    await settle();
    expect(task).toHaveBeenCalledTimes(2);
  });
});
