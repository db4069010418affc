import type { IncomingMessage } from 'node:http';

import type { Db } from '../db/database';
import type { UserRow } from '../db/users';
import type { PublicAddress } from '../http/host';
import type { Reply } from '../http/reply';
import type { Outbox } from '../push/outbox';
import type { PushRecorder } from '../push/recorder';
import type { Realtime } from '../realtime';

/** What the route handlers share for the life of the sandbox. */
export interface Services {
  db: Db;
  realtime: Realtime;
  outbox: Outbox;
  pushes: PushRecorder;
  uploadsDir: string;
  clock: () => number;
  listening: PublicAddress;
}

export interface Call {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  /** the address the client used, for links in replies */
  origin: PublicAddress;
  user: UserRow | null;
  token: string | null;
}

export interface AuthedCall extends Call {
  user: UserRow;
  token: string;
}

export interface RouteDef {
  auth: boolean;
  run(call: Call, s: Services): Promise<Reply> | Reply;
}

export const open = (run: (call: Call, s: Services) => Promise<Reply> | Reply): RouteDef => ({
  auth: false,
  run,
});

export const authed = (run: (call: AuthedCall, s: Services) => Promise<Reply> | Reply): RouteDef => ({
  auth: true,
  run: (call, s) => {
    if (!call.user || !call.token) throw new Error('authed route reached without a user');
    return run({ ...call, user: call.user, token: call.token }, s);
  },
});
