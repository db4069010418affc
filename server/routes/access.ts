/*
 * Loads a record by id and passes it on only when the user belongs to the business that owns it. A
 * missing record raises "not found" before membership is looked at, so an unknown id and another
 * business's id get different answers.
 */
import { findBusiness, type BusinessRow } from '../db/businesses';
import { contactBusiness } from '../db/contacts';
import { findConversation, type ConversationRow } from '../db/conversations';
import { isMember, type UserRow } from '../db/users';
import { findSession, type SessionRow } from '../db/visitors';
import { forbidden, notFound } from '../http/errors';
import type { Services } from './context';

/** Every record that names a business is checked against the agent's memberships. */
function checkMember(s: Services, user: UserRow, businessId: number): void {
  if (!isMember(s.db, user.id, businessId)) throw forbidden();
}

export function businessFor(s: Services, user: UserRow, id: number): BusinessRow {
  const b = findBusiness(s.db, id);
  if (!b) throw notFound('Business not found.');
  checkMember(s, user, id);
  return b;
}

export function conversationFor(s: Services, user: UserRow, id: number): ConversationRow {
  const c = findConversation(s.db, id);
  if (!c) throw notFound('Conversation not found.');
  // The business comes from the stored row, not from the request, so a caller cannot name a
  // business of their own to reach the record.
  checkMember(s, user, c.business_id);
  return c;
}

/**
 * Returns nothing: passing without a throw is the whole answer.
 */
export function contactFor(s: Services, user: UserRow, id: number): void {
  const businessId = contactBusiness(s.db, id);
  if (businessId === undefined) throw notFound('Contact not found.');
  checkMember(s, user, businessId);
}

export function sessionFor(s: Services, user: UserRow, id: number): SessionRow {
  const session = findSession(s.db, id);
  if (!session) throw notFound('Visitor session not found.');
  checkMember(s, user, session.business_id);
  return session;
}
