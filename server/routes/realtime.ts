/*
 * Gives a signed-in client what it needs to connect to the realtime server and to join a
 * business's private channel. The config route hands out the key, the host and port, and the full
 * URL of the auth route. The client then posts its socket id and channel name to that URL and gets
 * back a signature made for exactly that pair.
 */
import { isMember } from '../db/users';
import { readFormFields } from '../http/body';
import { forbidden, invalid } from '../http/errors';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import { authed, type RouteDef } from './context';

export const API_BASE = '/api/mobile/v1';
export const BROADCAST_AUTH_PATH = '/broadcasting/auth';

/**
 * Fifteen digits at most keep the id below 2^53, so Number() converts it exactly.
 */
const CHANNEL = /^private-business\.(\d{1,15})$/;
const SOCKET_ID = /^\d+\.\d+$/;

export function realtimeRoutes(r: Router<RouteDef>, appKey: string): void {
  // the socket settings for the address the client used to reach us
  r.add(
    'GET',
    '/realtime/config',
    authed(({ origin }) =>
      json({
        app_key: appKey,
        host: origin.host,
        port: origin.port,
        scheme: 'http',
        use_tls: false,
        path: '/app',
        auth_endpoint: `${origin.origin}${API_BASE}${BROADCAST_AUTH_PATH}`,
      }),
    ),
  );

  r.add(
    'POST',
    BROADCAST_AUTH_PATH,
    authed(async ({ req, user }, s) => {
      const form = await readFormFields(req);
      const socketId = form.socket_id ?? '';
      const channel = form.channel_name ?? '';
      const errors: Record<string, string[]> = {};
      if (!SOCKET_ID.test(socketId)) errors.socket_id = ['The socket id field is invalid.'];
      if (!channel) errors.channel_name = ['The channel name field is required.'];
      if (Object.keys(errors).length) throw invalid(errors);
      // A channel name of another shape gets the same 403 as a business the user does not belong
      // to; only malformed input gets field errors.
      const m = CHANNEL.exec(channel);
      if (!m || !isMember(s.db, user.id, Number(m[1])))
        throw forbidden('You may not listen on this channel.');
      return json({ auth: s.realtime.authorize(socketId, channel) });
    }),
  );
}
