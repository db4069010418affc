/*
 * Turns changes in conversations into outgoing signals. Callers pass rows and messages that are
 * already stored; realtime events go to the channel of the conversation's business, while pushes
 * are built as text maps and handed to the recorder, one entry per device token. An inbound
 * message takes both paths, an outbound one just the realtime path. The database is read to fill
 * in a push and to find its devices, and written to when an assignment is added to an agent's
 * feed.
 */
import { findBusiness } from '../db/businesses';
import type { ConversationRow } from '../db/conversations';
import type { Db } from '../db/database';
import type { StoredMessage } from '../db/messages';
import { notifyBusiness } from '../db/notifications';
import { prepared } from '../db/prepared';
import { pushTokensOf } from '../db/push_tokens';
import { messageRecord, uploadUrl } from '../db/records';
import { iso } from '../db/time';
import { memberIds } from '../db/users';
import type { Realtime } from '../realtime';
import { messagePushData } from './fcm';
import type { PushRecorder } from './recorder';

/**
 * The "private-" prefix marks a Pusher channel that clients may join only with a signed
 * authorization.
 */
export const businessChannel = (businessId: number) => `private-business.${businessId}`;

/**
 * Everything the backend sends out when data changes: realtime events on the business's
 * private channel and, for visitors' messages, pushes to the agents' devices.
 */
export class Outbox {
  /**
   * The clock returns milliseconds since the epoch, as the recorder passes its value to new
   * Date().
   */
  constructor(
    private readonly db: Db,
    private readonly realtime: Realtime,
    private readonly pushes: PushRecorder,
    private readonly clock: () => number,
  ) {}

  /**
   * Origin is the base for links in the event and the push, so it must be an address the receiving
   * app can reach.
   */
  messageCreated(stored: StoredMessage, conversation: ConversationRow, origin: string): void {
    this.realtime.broadcast(businessChannel(conversation.business_id), 'MessageCreated', {
      ...messageRecord(stored, origin),
      business_id: conversation.business_id,
    });
    if (stored.message.direction === 'inbound') this.pushVisitorMessage(stored, conversation, origin);
  }

  /**
   * Nothing is stored, and the event can only say that typing goes on; no counterpart here reports
   * that it stopped.
   */
  typing(
    conversation: ConversationRow,
    sender: { type: 'visitor' | 'agent'; name: string | null; userId: number | null },
  ): void {
    this.realtime.broadcast(businessChannel(conversation.business_id), 'ConversationTyping', {
      conversation_id: conversation.id,
      business_id: conversation.business_id,
      sender_type: sender.type,
      sender_name: sender.name,
      user_id: sender.userId,
      typing: true,
    });
  }

  visitorOnline(conversation: ConversationRow): void {
    this.realtime.broadcast(businessChannel(conversation.business_id), 'VisitorOnline', {
      conversation_id: conversation.id,
      business_id: conversation.business_id,
      online: true,
      visitor_last_active_at: iso(conversation.visitor_last_active_at),
    });
  }

  /**
   * The values are sent as they stand in the row, so pass one read after the change, or clients
   * will show the old state.
   */
  metaUpdated(c: ConversationRow): void {
    this.realtime.broadcast(businessChannel(c.business_id), 'ConversationMetaUpdated', {
      conversation_id: c.id,
      business_id: c.business_id,
      status: c.status,
      priority: c.priority,
      unread_count: c.unread_count,
      updated_at: iso(c.updated_at),
    });
  }

  /**
   * Tells open clients who holds the conversation now, with null when nobody does. The new
   * assignee's feed entry and push come from assignedTo, which broadcasts nothing itself.
   */
  assignmentUpdated(c: ConversationRow): void {
    this.realtime.broadcast(businessChannel(c.business_id), 'ConversationAssignmentUpdated', {
      conversation_id: c.id,
      business_id: c.business_id,
      assigned_to: c.assigned_user_id !== null ? { id: c.assigned_user_id, name: c.assignee_name } : null,
    });
  }

  private pushVisitorMessage(stored: StoredMessage, c: ConversationRow, origin: string): void {
    const business = findBusiness(this.db, c.business_id);
    // The new message counts itself, so it must be in the table before this runs. A count of 1
    // means it opened the conversation; with 2 or more the push is titled as an ordinary message.
    const firstInbound =
      (
        prepared(
          this.db,
          "SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND direction = 'inbound'",
        ).get(c.id) as { n: number }
      ).n === 1;
    // Only the first attachment matters here: its type picks the label used when the message has
    // no text.
    const data = messagePushData({
      conversationId: c.id,
      contactName: c.contact_name,
      content: stored.message.content,
      attachmentMime: stored.attachments[0]?.mime_type ?? null,
      logoUrl: business?.logo_asset ? uploadUrl(origin, business.logo_asset) : null,
      firstMessage: firstInbound,
    });
    this.pushToAgents(c.business_id, data);
  }

  /** A conversation handed to another agent lands in that agent's feed and on their devices. */
  assignedTo(c: ConversationRow, assigneeId: number): void {
    // One object feeds both the stored notification and the push, which keeps their wording and
    // link the same.
    const n = {
      businessId: c.business_id,
      type: 'conversation_assigned',
      title: 'Conversation assigned to you',
      body: `${c.contact_name || 'A visitor'} is now yours.`,
      link: `/conversations/${c.id}`,
    };
    notifyBusiness(this.db, [assigneeId], n, this.clock());
    this.pushToUsers([assigneeId], {
      type: n.type,
      title: n.title,
      body: n.body,
      conversation_id: String(c.id),
      link: n.link,
    });
  }

  /** Records the push every device of the business's agents would get. */
  pushToAgents(businessId: number, data: Record<string, string>): void {
    this.pushToUsers(memberIds(this.db, businessId), data);
  }

  private pushToUsers(userIds: number[], data: Record<string, string>): void {
    // Read once, so all entries of one push share the same time.
    const now = this.clock();
    // An agent with two registered tokens gets two entries; without tokens nothing is recorded.
    for (const t of pushTokensOf(this.db, userIds)) {
      this.pushes.record(
        { user_id: t.user_id, token: t.token, provider: t.provider, platform: t.platform, data },
        now,
      );
    }
  }
}
