import { Message } from '../../models/message';
import { captionFor, collapsedText } from '../../widgets/message_bubble_rules';
import { CalendarDate, localDateOf, sameDate } from './calendar_date';
import { estimatedLines } from './line_estimate';

/** One row of the message list: a day marker, or a message with whether it opens a sender's run. */
export type ChatItem =
  | { readonly kind: 'day'; readonly key: string; readonly date: CalendarDate }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: Message;
      readonly startsGroup: boolean;
      /** What sets its height, for the list (`messageRowType`). */
      readonly type: string;
    };

/**
 * The rows for the messages in list order: a marker before each new day, and the group starts;
 * `lineEms` is how many ems a line of a bubble's text holds (`bubbleLineEms`).
 */
export function buildChatItems(messages: readonly Message[], lineEms: number): ChatItem[] {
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
    items.push({
      kind: 'message',
      key: `message-${message.id}-${items.length}`,
      message,
      startsGroup,
      type: messageRowType(message, startsGroup, lineEms),
    });
    previous = { date, agentId };
  }
  return items;
}

const MOST_LINES = 8;

/**
 * A message row's kind for the list, named after what sets its height: the caption, the
 * attachments and about how many lines of text. The list reuses a drawn row only for one of the
 * same kind and guesses the rows it has not drawn from those of that kind, so a reused bubble
 * keeps its height and the guess is close: a row that changes height is measured and placed again.
 */
export function messageRowType(message: Message, startsGroup: boolean, lineEms: number): string {
  const caption = captionFor(message, startsGroup);
  const parts = [caption === undefined ? '' : caption === '' ? 'e' : 'c'];
  for (const attachment of message.attachments) {
    if (attachment.url !== undefined) parts.push(attachment.isImage ? 'i' : attachment.isAudio ? 'a' : 'f');
  }
  if (message.content !== '') {
    if (collapsedText(message.content) !== undefined) parts.push('long');
    else parts.push(`${Math.min(estimatedLines(message.content, lineEms), MOST_LINES)}`);
  }
  return `message${parts.join('-')}`;
}

/** The list asks for a row's kind many times a frame: it is worked out once, with the rows. */
export function chatItemType(item: ChatItem): string {
  return item.kind === 'day' ? 'day' : item.type;
}

// No row is shorter than this (a one-line bubble, a day marker), at any text size.
const SHORTEST_ROW = 48;

/** The last rows, enough to fill a view of `height` from the bottom up. */
export function latestItems(items: readonly ChatItem[], height: number): readonly ChatItem[] {
  return items.slice(-Math.ceil(height / SHORTEST_ROW));
}
