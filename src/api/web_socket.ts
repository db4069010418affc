import { atom } from 'jotai';

export interface SocketMessage {
  /** a text frame is a string; binary frames come as other values */
  readonly data: unknown;
}

export interface SocketFailure {
  readonly message?: unknown;
}

/** What the client needs of a WebSocket: the platform's class and the `ws` package both fit. */
export interface WebSocketLike {
  addEventListener(type: 'message', listener: (event: SocketMessage) => void): void;
  addEventListener(type: 'error' | 'close', listener: (event: SocketFailure) => void): void;
  removeEventListener(type: 'message', listener: (event: SocketMessage) => void): void;
  removeEventListener(type: 'error' | 'close', listener: (event: SocketFailure) => void): void;
  send(data: string): void;
  close(): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

/** The socket class the realtime client opens: the platform's own; tests put `ws` here. */
export const webSocketClassProvider = atom<{ readonly Socket: WebSocketClass }>({
  Socket: globalThis.WebSocket,
});
