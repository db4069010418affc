/**
 * Silent-client watch: after `idleMs` without a frame from the client, `onIdle` runs (the server
 * pings); if the client then stays silent for `pongTimeoutMs`, `onDead` runs. Any frame resets it.
 */
export interface Liveness {
  touch(): void;
  stop(): void;
}

export interface LivenessOptions {
  idleMs: number;
  pongTimeoutMs: number;
  onIdle: () => void;
  onDead: () => void;
}

export function watchLiveness(options: LivenessOptions): Liveness {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const arm = (ms: number, fire: () => void): void => {
    clearTimeout(timer);
    timer = setTimeout(fire, ms);
  };
  const awaitActivity = (): void => {
    arm(options.idleMs, () => {
      options.onIdle();
      arm(options.pongTimeoutMs, options.onDead);
    });
  };

  awaitActivity();
  return {
    touch() {
      if (!stopped) awaitActivity();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
