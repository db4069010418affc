import { TokenStorage } from '../auth/token_storage';
import { newIdempotencyKey } from '../platform/idempotency_key';
import { NotificationAction } from '../platform/local_notifications';
import { secureStore } from '../platform/secure_store';
import { trimBlanks } from '../utils/blanks';
import { debugLog, errorText } from '../utils/log';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { configuredApiOrigin } from './api_origin';
import { AuthService } from './auth_service';
import { ConversationService } from './conversation_service';
import { landedAfterAll, newestListedId } from './landed_after_all';
import { MessageService } from './message_service';
import { NotificationRenderer, conversationIdOf } from './notification_renderer';

/** What the quick actions reach: the REST calls and the tray. */
export interface NotificationActionServices {
  messages: Pick<MessageService, 'send' | 'list'>;
  /** Who is signed in, for telling whether a reply that failed on the way was stored after all. */
  auth: Pick<AuthService, 'me'>;
  conversations: Pick<ConversationService, 'markRead'>;
  tray: Pick<typeof NotificationRenderer, 'showUpdate' | 'remove'>;
}

/**
 * The services as a process without a view has them: the app's registry may not exist, so they
 * are built from the stored token and the build's API origin.
 */
export function standaloneActionServices(): NotificationActionServices {
  const api = new ApiClient(new TokenStorage(secureStore), configuredApiOrigin());
  return {
    messages: new MessageService(api),
    auth: new AuthService(api),
    conversations: new ConversationService(api),
    tray: NotificationRenderer,
  };
}

export const COULD_NOT_SEND = 'Could not send';

/** A reply typed into a notification, or "Mark as read" pressed on one. Never fails. */
export async function onNotificationAction(
  { action, notificationId, extras, input }: NotificationAction,
  services: NotificationActionServices,
): Promise<void> {
  const conversationId = conversationIdOf(extras);
  if (conversationId === undefined) return;
  const title = extras.title ?? '';
  if (action === 'mark_read') {
    try {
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
    // Where the reply begins: a message the list already holds was never this one.
    const after = await newestListedId(services.messages, conversationId);
    try {
      await services.messages.send(conversationId, text, newIdempotencyKey());
    } catch (error) {
      debugLog(`NotificationActions reply failed: ${errorText(error)}`);
      if (!(await replyLanded(services, conversationId, text, after, error))) {
        // The typed text stays in the notification, so nothing is lost.
        await services.tray.showUpdate(notificationId, extras, COULD_NOT_SEND, text);
        return;
      }
    }
    await services.tray.showUpdate(notificationId, extras, title, `You: ${text}`);
  } catch (error) {
    debugLog(`NotificationActions notification update failed: ${errorText(error)}`);
  }
}

/** Whether a reply whose send failed on the way was stored before the connection broke. */
async function replyLanded(
  services: NotificationActionServices,
  conversationId: number,
  text: string,
  after: number | undefined,
  error: unknown,
): Promise<boolean> {
  if (error instanceof ApiException || after === undefined) return false;
  const agent = await services.auth.me().catch(() => undefined);
  if (!agent) return false;
  return (
    (await landedAfterAll(services.messages, conversationId, { agentId: agent.id, text, after })) !==
    undefined
  );
}

/** The handler the notification service calls, in the app or in a process without a view. */
export async function onStandaloneNotificationAction(action: NotificationAction): Promise<void> {
  let services: NotificationActionServices;
  try {
    services = standaloneActionServices();
  } catch (error) {
    debugLog(`NotificationActions failed: ${errorText(error)}`);
    return;
  }
  await onNotificationAction(action, services);
}
