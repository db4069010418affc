import { trimBlanks } from '../../utils/blanks';

/** Typing notices go out at most this often while the agent keeps typing. */
const TYPING_NOTICE_INTERVAL_MS = 2_500;

export interface Selection {
  readonly start: number;
  readonly end: number;
}

/** The composer's text and cursor; no selection while the field never had a cursor. */
export interface ComposerValue {
  readonly text: string;
  readonly selection?: Selection;
}

/** Whether a change of the composer should tell the backend that the agent is typing. */
export function typingNoticeDue(text: string, lastNoticeAtMs: number, nowMs: number): boolean {
  return trimBlanks(text) !== '' && nowMs - lastNoticeAtMs >= TYPING_NOTICE_INTERVAL_MS;
}

/**
 * Puts `insert` in place of the selection (or at the cursor) and the cursor right after it,
 * counting UTF-16 code units; without a cursor it goes at the end.
 */
export function insertAtCursor(value: ComposerValue, insert: string): Required<ComposerValue> {
  const { text, selection } = value;
  if (selection === undefined || selection.start < 0 || selection.end < 0) {
    const text2 = text + insert;
    return { text: text2, selection: { start: text2.length, end: text2.length } };
  }
  const from = Math.min(selection.start, selection.end, text.length);
  const to = Math.min(Math.max(selection.start, selection.end), text.length);
  const cursor = from + insert.length;
  return { text: text.slice(0, from) + insert + text.slice(to), selection: { start: cursor, end: cursor } };
}
