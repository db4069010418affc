import { Message } from '../models/message';
import { TYPE_SCALE } from '../theme/type_scale';

// On wide windows a line of text stays about as long as on a large phone.
const BUBBLE_MAX_WIDTH = 560;
const BUBBLE_SHARE = 0.78;
export const BUBBLE_PADDING_X = 14;
const BUBBLE_FONT_SIZE = TYPE_SCALE.bubble.fontSize ?? 15;

/** A bubble's widest extent on a page of `pageWidth`. */
export function bubbleMaxWidth(pageWidth: number): number {
  return Math.min(pageWidth * BUBBLE_SHARE, BUBBLE_MAX_WIDTH);
}

/** How many ems of a message's text one line of its widest bubble holds. */
export function bubbleLineEms(pageWidth: number, fontMultiplier: number): number {
  return (bubbleMaxWidth(pageWidth) - 2 * BUBBLE_PADDING_X) / (BUBBLE_FONT_SIZE * fontMultiplier);
}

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

/** Longer messages are shown collapsed: drawing megabytes of text stalls the chat. */
export const LONG_MESSAGE = 2_000;
const COLLAPSED_LENGTH = 1_500;
// A cut within this many characters of the end moves back to a blank, so no word is split.
const WORD_SLACK = 200;

/**
 * The start of a long message, shown until the agent asks for all of it, with "…" at the cut;
 * undefined when the message is short enough to show whole. Never cuts a character in two.
 */
export function collapsedText(content: string): string | undefined {
  if (content.length <= LONG_MESSAGE) return undefined;
  let end = COLLAPSED_LENGTH;
  const blank = content.slice(end - WORD_SLACK, end + 1).search(/\s\S*$/);
  if (blank >= 0) end = end - WORD_SLACK + blank;
  const last = content.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${content.slice(0, end).trimEnd()}…`;
}
