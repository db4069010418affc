import { Conversation } from '../../models/conversation';

export type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  /** `pending`: the rows are an earlier search's, shown until this one's answer arrives. */
  | { kind: 'loaded'; conversations: readonly Conversation[]; pending: boolean };

interface Pending<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data?: T;
  readonly error?: unknown;
  readonly isPlaceholderData?: boolean;
}

/**
 * What the list shows. Without a selected business the business list decides: while it loads or
 * is about to select a default it is loading, and its failure is the list's failure.
 */
export function listStateOf(
  hasBusiness: boolean,
  businesses: Pending<readonly unknown[]>,
  conversations: Pending<readonly Conversation[]>,
): ListState {
  if (!hasBusiness) {
    if (businesses.status === 'pending') return { kind: 'loading' };
    if (businesses.status === 'error') return { kind: 'failed', error: businesses.error };
    if ((businesses.data?.length ?? 0) > 0) return { kind: 'loading' };
  }
  if (conversations.status === 'error') return { kind: 'failed', error: conversations.error };
  if (conversations.status === 'pending' || conversations.data === undefined) return { kind: 'loading' };
  return {
    kind: 'loaded',
    conversations: conversations.data,
    pending: conversations.isPlaceholderData === true,
  };
}
