/*
 * Lets an agent register a device for push messages and remove it again. Both routes read a JSON
 * body, validate it and pass user.id along with the device token.
 */
import { registerPushToken, removePushToken } from '../db/push_tokens';
import { readJsonObject } from '../http/body';
import { invalid } from '../http/errors';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import { authed, type RouteDef } from './context';
import { Validator } from './validate';

export function pushTokenRoutes(r: Router<RouteDef>): void {
  r.add(
    'POST',
    '/push-tokens',
    authed(async ({ req, user }, s) => {
      const v = new Validator(await readJsonObject(req));
      const token = v.string('token', { required: true, max: 4096 });
      // A missing provider counts as 'fcm' and a missing platform as 'android'. The default cannot
      // hide a bad value, because v.ok is tested before anything is stored.
      const provider = v.oneOf('provider', ['fcm', 'apns'] as const) ?? 'fcm';
      const platform = v.oneOf('platform', ['android', 'ios', 'web'] as const) ?? 'android';
      if (!v.ok || !token) throw invalid(v.errors);
      const created = registerPushToken(s.db, user.id, token, provider, platform, s.clock());
      // The status tells a new registration (201) from a repeated one (200); the body is the same
      // for both.
      return json(
        { message: 'Push token registered.', data: { token, provider, platform } },
        created ? 201 : 200,
      );
    }),
  );

  r.add(
    'DELETE',
    '/push-tokens',
    authed(async ({ req, user }, s) => {
      const v = new Validator(await readJsonObject(req));
      const token = v.string('token', { required: true, max: 4096 });
      if (!v.ok || !token) throw invalid(v.errors);
      // The result is not looked at, so the reply is the same whether or not a registration was
      // removed.
      removePushToken(s.db, user.id, token);
      return json({ message: 'Push token removed.' });
    }),
  );
}
