import type { IncomingMessage } from 'node:http';

import type { Db } from '../db/database';
import type { UserRow } from '../db/users';
import type { PublicAddress } from '../http/host';
import type { Reply } from '../http/reply';
import type { Outbox } from '../push/outbox';
import type { PushRecorder } from '../push/recorder';
import type { Realtime } from '../realtime';
import type { SignInLimit } from './sign_in_limit';

/** What the route handlers share for the life of the sandbox. */
export interface Services {
  db: Db;
  realtime: Realtime;
  outbox: Outbox;
  pushes: PushRecorder;
  uploadsDir: string;
  clock: () => number;
  /** the address links in replies carry */
  publicAddress: PublicAddress;
  /** null when tests turn the limit off */
  signInLimit: SignInLimit | null;
}

export interface Call {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  /** the sandbox's public address, for links in replies */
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
