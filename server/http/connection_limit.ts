import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export interface ConnectionLimit {
  /** a socket handed over to the realtime server stops counting as an HTTP connection */
  release(socket: Duplex): void;
}

/**
 * Caps the plain HTTP connections alone: the server's own maxConnections also counts upgraded
 * sockets, so enough realtime clients shut every REST request out.
 */
export function limitHttpConnections(server: Server, max: number): ConnectionLimit {
  const open = new Set<Duplex>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return { release: (socket) => void open.delete(socket) };
}
