import { createServer } from 'node:net';

export const portInUse = (port: number) => `port ${port} is in use: pass --port N`;

/** Null when the port can be listened on, else the line to print; checked before a slow build. */
export function checkPortFree(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      resolve(
        err.code === 'EADDRINUSE' ? portInUse(port) : `cannot listen on ${host}:${port}: ${err.message}`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
