import { Message } from '../../models/message';
import { CalendarDate, localDateOf, sameDate } from './calendar_date';

/** One row of the message list: a day marker, or a message with whether it opens a sender's run. */
export type ChatItem =
  | { readonly kind: 'day'; readonly key: string; readonly date: CalendarDate }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: Message;
      readonly startsGroup: boolean;
    };

/** The rows for the messages in list order: a marker before each new day, and the group starts. */
export function buildChatItems(messages: readonly Message[]): ChatItem[] {
  const items: ChatItem[] = [];
  let previous: { date: CalendarDate; agentId: number | undefined } | undefined;
  for (const message of messages) {
    const date = localDateOf(message.createdAt);
    const agentId = message.agent?.id;
    // The list only grows at its end, so a row's position keeps its key unique and stable.
    if (previous === undefined || !sameDate(previous.date, date)) {
      items.push({ kind: 'day', key: `day-${date.year}-${date.month}-${date.day}-${items.length}`, date });
    }
    // A day marker in between does not reset the comparison of senders.
    const startsGroup = previous === undefined || previous.agentId !== agentId;
    items.push({ kind: 'message', key: `message-${message.id}-${items.length}`, message, startsGroup });
    previous = { date, agentId };
  }
  return items;
}
