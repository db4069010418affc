/*
 * Lists the businesses of the signed-in user and switches the current one. The switch goes through
 * businessFor before it writes, and both routes build their records for the public address of the
 * call.
 */
import { businessesOf } from '../db/businesses';
import { businessRecord, userRecord } from '../db/records';
import { findUser, setCurrentBusiness } from '../db/users';
import { json } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { businessFor } from './access';
import { authed, type RouteDef } from './context';

export function businessRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/businesses',
    authed(({ user, origin }, s) =>
      json({ data: businessesOf(s.db, user.id).map((b) => businessRecord(b, origin.origin)) }),
    ),
  );

  r.add(
    'POST',
    '/businesses/:id/switch',
    authed(({ user, params, origin }, s) => {
      const business = businessFor(s, user, idParam(params));
      setCurrentBusiness(s.db, user.id, business.id);
      // The user in the call was loaded before the write, so the row is read again for the reply.
      const updated = findUser(s.db, user.id) ?? user;
      return json({
        message: 'Business switched.',
        business: businessRecord(business, origin.origin),
        user: userRecord(updated),
      });
    }),
  );
}
