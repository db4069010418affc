/**
 * Runs `task` at once, or once more after the run in flight when asked during it: a flood of
 * calls makes at most one request at a time, and the last call is never lost. Failures are the
 * task's to report.
 */
export function oneInFlight(task: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const run = (): void => {
    running = true;
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (!again) return;
        again = false;
        run();
      });
  };
  return () => {
    if (running) again = true;
    else run();
  };
}
