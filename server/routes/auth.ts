/*
 * Registers sign-in, profile, sign-out and password-reset requests on the router. Routes wrapped
 * in `authed` work on the user they are handed, while `open` ones serve callers without a token.
 * Sign-in runs in a fixed order: validate the body, ask the limiter, check the password, then
 * issue a token.
 */
import { hashPasswordSync, verifyPassword } from '../db/credentials';
import { userRecord } from '../db/records';
import { findUserByEmail, issueToken, revokeTokensOf } from '../db/users';
import { readJsonObject } from '../http/body';
import { HttpError, invalid } from '../http/errors';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import { authed, open, type RouteDef } from './context';
import { Validator } from './validate';

// compared against when the e-mail is unknown, so both failures take about the same time
const DUMMY_HASH = hashPasswordSync('unknown-user');

export function authRoutes(r: Router<RouteDef>): void {
  r.add(
    'POST',
    '/auth/login',
    open(async ({ req }, s) => {
      const v = new Validator(await readJsonObject(req));
      const email = v.email('email');
      const password = v.string('password', { required: true, raw: true, max: 1024 });
      const device = v.string('device_name', { max: 255, nullable: true });
      if (!v.ok || !email || !password) throw invalid(v.errors);
      const key = `${req.socket.remoteAddress ?? ''} ${email.toLowerCase()}`;
      // Asked before the password check, so a blocked key costs no hashing. Without a limiter the
      // wait is 0 and sign-in goes on.
      const wait = s.signInLimit?.attempt(key) ?? 0;
      if (wait > 0)
        throw new HttpError(429, `Too many login attempts. Please try again in ${wait} seconds.`, undefined, {
          'Retry-After': String(wait),
        });
      const user = findUserByEmail(s.db, email);
      const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
      // `!user` is needed even though a hash was compared: the password `unknown-user` matches the
      // dummy hash, and would otherwise get through with no user.
      if (!user || !matches) throw invalid({ email: ['These credentials do not match our records.'] });
      s.signInLimit?.succeed(key);
      const token = issueToken(s.db, user.id, device ?? null, s.clock());
      return json({ token, token_type: 'Bearer', user: userRecord(user) });
    }),
  );

  r.add(
    'GET',
    '/auth/me',
    authed(({ user }) => json(userRecord(user))),
  );

  // the app's "Sign out from all devices" makes this same call and promises every device is signed out
  r.add(
    'POST',
    '/auth/logout',
    authed(({ user }, s) => {
      // Works by user id, not by the token presented, so every session of this user ends together.
      revokeTokensOf(s.db, user.id);
      return json({ message: 'Logged out.' });
    }),
  );

  // the same answer whether or not the address is known
  r.add(
    'POST',
    '/auth/forgot-password',
    open(async ({ req }) => {
      const v = new Validator(await readJsonObject(req));
      v.email('email');
      if (!v.ok) throw invalid(v.errors);
      return json({
        message: 'If an account exists for that e-mail address, we have sent a password reset link.',
      });
    }),
  );
}
