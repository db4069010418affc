import { randomInt } from 'node:crypto';

/** A Pusher socket id: two random decimal numbers joined by a dot. */
export function newSocketId(): string {
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}
