import { TokenStorage } from '../auth/token_storage';
import { newIdempotencyKey } from '../platform/idempotency_key';
import { NotificationAction } from '../platform/local_notifications';
import { secureStore } from '../platform/secure_store';
import { trimBlanks } from '../utils/blanks';
import { debugLog, errorText } from '../utils/log';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { configuredApiOrigin } from './api_origin';
import { ConversationService } from './conversation_service';
import { landedAfterAll, newestListedId } from './landed_after_all';
import { MessageService } from './message_service';
import { NotificationRenderer, conversationIdOf, ownerOf } from './notification_renderer';
import type { Outbox } from '../state/outbox';
import { outboxOfThisProcess } from '../state/outbox_provider';

/** What the quick actions reach: the two REST calls, the tray and whose session is stored. */
export interface NotificationActionServices {
  /** The agent signed in on this device now, if any. */
  signedInAgent(): Promise<number | undefined>;
  messages: Pick<MessageService, 'send' | 'list'>;
  conversations: Pick<ConversationService, 'markRead'>;
  tray: Pick<typeof NotificationRenderer, 'showUpdate' | 'remove'>;
  /** Where a reply that found no network waits. */
  outbox: Pick<Outbox, 'keepFor'>;
}

/**
 * The services as a process without a view has them: the app's registry may not exist, so they
 * are built from the stored token and the build's API origin. Their requests go out only while
 * the stored session is `ownerId`'s.
 */
export function standaloneActionServices(ownerId: number | undefined): NotificationActionServices {
  const tokens = new TokenStorage(secureStore);
  const api = new ApiClient(tokens, configuredApiOrigin());
  api.sessionAgent = ownerId;
  const messages = new MessageService(api);
  return {
    signedInAgent: () => tokens.readAgentId(),
    messages,
    conversations: new ConversationService(api),
    tray: NotificationRenderer,
    outbox: outboxOfThisProcess(messages),
  };
}

export const COULD_NOT_SEND = 'Could not send';
export const WILL_SEND_WHEN_ONLINE = 'Will send when online';

// Kept in a "Could not send" notification: the reply may have been stored all the same, so the
// same text replied again goes with the same key and the backend stores it once.
const RETRY_KEY = 'reply_key';
const RETRY_TEXT = 'reply_text';

/** A reply typed into a notification, or "Mark as read" pressed on one. Never fails. */
export async function onNotificationAction(
  { action, notificationId, extras, input }: NotificationAction,
  services: NotificationActionServices,
): Promise<void> {
  const conversationId = conversationIdOf(extras);
  if (conversationId === undefined) return;
  const title = extras.title ?? '';
  // A notification shown for another agent (or for none) never acts as whoever is signed in now.
  const owner = ownerOf(extras);
  const ownersSession = async () => {
    if (owner === undefined || (await services.signedInAgent()) !== owner)
      throw new Error("the notification is not the signed-in agent's");
  };
  if (action === 'mark_read') {
    try {
      await ownersSession();
      await services.conversations.markRead(conversationId);
      await services.tray.remove(notificationId, extras);
    } catch (error) {
      debugLog(`NotificationActions mark read failed: ${errorText(error)}`);
    }
    return;
  }
  const text = trimBlanks(input ?? '');
  try {
    // An empty reply sends nothing; showing the notification again ends the input's spinner.
    if (text === '') {
      await services.tray.showUpdate(notificationId, extras, title, extras.body ?? '');
      return;
    }
    const key = (extras[RETRY_TEXT] === text && extras[RETRY_KEY]) || newIdempotencyKey();
    let after: number | undefined;
    let tried = false;
    try {
      await ownersSession();
      // Where the reply begins: a message the list already holds was never this one.
      after = await newestListedId(services.messages, conversationId);
      tried = true;
      await services.messages.send(conversationId, text, key);
    } catch (error) {
      debugLog(`NotificationActions reply failed: ${errorText(error)}`);
      if (
        owner === undefined ||
        !(await replyLanded(services, conversationId, { agentId: owner, text, after }, error))
      ) {
        // No network: the outbox sends it, under the same key, once there is one.
        const kept =
          owner !== undefined &&
          tried &&
          !(error instanceof ApiException) &&
          (await services.outbox.keepFor(owner, { key, conversationId, text, after, mayHaveLanded: true }));
        // Otherwise the typed text stays in the notification, so nothing is lost.
        const retry = { ...extras, [RETRY_KEY]: key, [RETRY_TEXT]: text };
        await services.tray.showUpdate(
          notificationId,
          retry,
          kept ? WILL_SEND_WHEN_ONLINE : COULD_NOT_SEND,
          text,
        );
        return;
      }
    }
    // Sent: the same text replied again is a new reply.
    const { [RETRY_KEY]: _sentKey, [RETRY_TEXT]: _sentText, ...sent } = extras;
    await services.tray.showUpdate(notificationId, sent, title, `You: ${text}`);
  } catch (error) {
    debugLog(`NotificationActions notification update failed: ${errorText(error)}`);
  }
}

/** Whether a reply whose send failed on the way was stored before the connection broke. */
async function replyLanded(
  services: NotificationActionServices,
  conversationId: number,
  { agentId, text, after }: { agentId: number; text: string; after: number | undefined },
  error: unknown,
): Promise<boolean> {
  if (error instanceof ApiException || after === undefined) return false;
  return (await landedAfterAll(services.messages, conversationId, { agentId, text, after })) !== undefined;
}

/** The handler the notification service calls, in the app or in a process without a view. */
export async function onStandaloneNotificationAction(action: NotificationAction): Promise<void> {
  let services: NotificationActionServices;
  try {
    services = standaloneActionServices(ownerOf(action.extras));
  } catch (error) {
    debugLog(`NotificationActions failed: ${errorText(error)}`);
    return;
  }
  await onNotificationAction(action, services);
}
