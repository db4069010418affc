/*
 * Registers the routes through which a signed-in agent lists, opens, changes, reads and types in
 * conversations. The handlers start by resolving the id in the path with businessFor or
 * conversationFor, passing the user along, and work on the row that comes back. The two that
 * change stored data write first, read the conversation again, and hand that fresh row to the
 * outbox, so events describe what was stored and not what was asked for.
 */
import {
  findConversation,
  listConversationRows,
  markConversationRead,
  updateConversation,
  type ConversationChanges,
  type ConversationFilter,
} from '../db/conversations';
import { conversationRecord, writeConversationList } from '../db/records';
import { isMember } from '../db/users';
import { readJsonObject } from '../http/body';
import { invalid, notFound } from '../http/errors';
import { json, JsonReplyWriter } from '../http/reply';
import { idParam, type Router } from '../http/router';
import { businessFor, conversationFor } from './access';
import { authed, type RouteDef } from './context';
import { Validator } from './validate';

const STATUSES = ['open', 'pending', 'closed'] as const;
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
/**
 * Wider than STATUSES: 'active' and 'all' exist only as list filters and cannot be set on a
 * conversation through PATCH.
 */
const STATUS_FILTERS = ['active', 'open', 'pending', 'closed', 'all'] as const;
const ASSIGNED_FILTERS = ['me', 'any', 'unassigned'] as const;

export function conversationRoutes(r: Router<RouteDef>): void {
  r.add(
    'GET',
    '/businesses/:id/conversations',
    authed(({ user, params, query }, s) => {
      const business = businessFor(s, user, idParam(params));
      const v = new Validator(Object.fromEntries(query));
      const status = v.oneOf('status', STATUS_FILTERS);
      const assigned = v.oneOf('assigned', ASSIGNED_FILTERS);
      const q = v.string('q', { max: 200 });
      if (!v.ok) throw invalid(v.errors);
      // Here undefined means no restriction, while null for assignedTo asks for conversations
      // without an assignee, so the two must not be merged. For example,
      // status=all&assigned=unassigned gives status undefined and assignedTo null; assigned=any,
      // or no assigned parameter, gives undefined. An empty q also becomes undefined.
      const filter: ConversationFilter = {
        status: status === 'all' ? undefined : status,
        assignedTo: assigned === 'me' ? user.id : assigned === 'unassigned' ? null : undefined,
        q: q || undefined,
      };
      const out = new JsonReplyWriter();
      writeConversationList(listConversationRows(s.db, business.id, filter), out);
      return out.reply();
    }),
  );

  r.add(
    'GET',
    '/conversations/:id',
    authed(({ user, params }, s) =>
      json({ data: conversationRecord(conversationFor(s, user, idParam(params))) }),
    ),
  );

  r.add(
    'PATCH',
    '/conversations/:id',
    authed(async ({ user, params, req }, s) => {
      const before = conversationFor(s, user, idParam(params));
      const v = new Validator(await readJsonObject(req));
      const changes: ConversationChanges = {
        status: v.oneOf('status', STATUSES),
        priority: v.oneOf('priority', PRIORITIES),
        assignedUserId: v.id('assigned_user_id', { nullable: true }),
      };
      // Only a number is checked for membership: null clears the assignee, and undefined means the
      // field yielded no value. The error joins the validator's own map before v.ok is read, so it
      // is reported together with the status and priority errors.
      if (
        typeof changes.assignedUserId === 'number' &&
        !isMember(s.db, changes.assignedUserId, before.business_id)
      ) {
        (v.errors.assigned_user_id ??= []).push('The selected assigned user id is invalid.');
      }
      if (!v.ok) throw invalid(v.errors);
      updateConversation(s.db, before.id, changes, s.clock());
      const after = findConversation(s.db, before.id);
      if (!after) throw notFound('Conversation not found.');
      // Events follow from comparing the rows before and after, so a PATCH that sets 'open' on an
      // open conversation announces nothing.
      if (after.status !== before.status || after.priority !== before.priority) s.outbox.metaUpdated(after);
      if (after.assigned_user_id !== before.assigned_user_id) {
        s.outbox.assignmentUpdated(after);
        // Agents who assign a conversation to themselves, or clear the assignee, trigger
        // assignmentUpdated but not assignedTo.
        if (after.assigned_user_id !== null && after.assigned_user_id !== user.id)
          s.outbox.assignedTo(after, after.assigned_user_id);
      }
      return json(conversationRecord(after));
    }),
  );

  r.add(
    'POST',
    '/conversations/:id/read',
    authed(({ user, params }, s) => {
      const c = conversationFor(s, user, idParam(params));
      // The event goes out only when the call reports a change, so reading a conversation again
      // does not send another update. The reply is the same either way.
      if (markConversationRead(s.db, c.id, s.clock())) {
        const after = findConversation(s.db, c.id);
        if (after) s.outbox.metaUpdated(after);
      }
      return json({ unread_count: 0 });
    }),
  );

  r.add(
    'POST',
    '/conversations/:id/typing',
    authed(({ user, params }, s) => {
      const c = conversationFor(s, user, idParam(params));
      s.outbox.typing(c, { type: 'agent', name: user.name, userId: user.id });
      return json({ message: 'ok' });
    }),
  );
}
