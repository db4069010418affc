import { Message } from '../models/message';

/** The caption above the first bubble of a visitor's run: its agent's name, or "". */
export function captionFor(message: Message, startsGroup: boolean): string | undefined {
  if (!startsGroup || message.isFromAgent) return undefined;
  return message.agent?.name ?? '';
}

/** Agent messages end with a tick: double once read, single before. Visitor messages have none. */
export function tickFor(message: Message): 'check-all' | 'check' | undefined {
  if (!message.isFromAgent) return undefined;
  return message.readAt ? 'check-all' : 'check';
}
