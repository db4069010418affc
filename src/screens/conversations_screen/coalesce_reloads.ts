/**
 * Runs a reload for each burst of requests rather than each request: at most one reload runs and
 * one waits behind it, and a request made while one runs is answered by the one after it, which
 * starts afresh. Each returned promise settles when a reload begun after its request has ended.
 */
export function coalesceReloads(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;

  const launch = (): Promise<void> => {
    const done = run();
    running = done;
    const clear = () => {
      if (running === done) running = undefined;
    };
    done.then(clear, clear);
    return done;
  };

  return () => {
    if (queued) return queued;
    if (!running) return launch();
    const after = running
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return launch();
      });
    queued = after;
    return after;
  };
}
