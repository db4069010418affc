import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import { outboxProvider } from './outbox_provider';

/** The latest unsent text of a conversation, or undefined; redraws only when it changes. */
export function useQueuedText(conversationId: number): string | undefined {
  const outbox = useAtomValue(outboxProvider);
  const read = useCallback(
    () => outbox.entries().findLast((e) => e.conversationId === conversationId)?.text,
    [outbox, conversationId],
  );
  return useSyncExternalStore(outbox.subscribe, read);
}
