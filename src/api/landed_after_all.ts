import { Message } from '../models/message';
import { settledWithin } from '../utils/settled_within';
import type { MessageService } from './message_service';

// How long a check waits for the conversation's list.
const LIST_WAIT_MS = 5_000;

/** A text send as it began: who sent what, and the newest message id there was before it. */
export interface SendStart {
  readonly agentId: number;
  readonly text: string;
  /** Every message the send can have stored has a higher id: ids grow. */
  readonly after: number;
}

/** Whether `message` can be the one this send stored: the agent's own, with its text, made after it began. */
export function isSendOf(message: Message, start: SendStart): boolean {
  return (
    message.isFromAgent &&
    message.agent?.id === start.agentId &&
    message.content === start.text &&
    message.id > start.after
  );
}

/** The highest id among `messages`, 0 for none. */
export function newestId(messages: readonly Message[]): number {
  let newest = 0;
  for (const m of messages) if (m.id > newest) newest = m.id;
  return newest;
}

/**
 * The lower bound for a send that knows no message of the conversation: the newest id of its list,
 * asked for before the send. Undefined when the list does not come in time: no check can run then.
 */
export async function newestListedId(
  messages: Pick<MessageService, 'list'>,
  conversationId: number,
): Promise<number | undefined> {
  const list = await settledWithin(messages.list(conversationId), LIST_WAIT_MS);
  return list && newestId(list);
}

/**
 * After a send failed on the way (the backend may have stored it before the connection broke):
 * the message it stored, read from the conversation's list, or undefined when the list shows none
 * in time.
 */
export async function landedAfterAll(
  messages: Pick<MessageService, 'list'>,
  conversationId: number,
  start: SendStart,
): Promise<Message | undefined> {
  const list = await settledWithin(messages.list(conversationId), LIST_WAIT_MS);
  return list?.find((m) => isSendOf(m, start));
}
