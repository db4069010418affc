import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';

import { draftStoreProvider } from './drafts';

/**
 * A field's text kept as a draft under `key`: it starts from the draft, or `initial` when there
 * is none, and every change is kept. `discard` forgets the draft once its text has gone out.
 */
export function useDraft(key: string, initial = ''): [string, (text: string) => void, () => void] {
  const drafts = useAtomValue(draftStoreProvider);
  const [text, setText] = useState(() => drafts.read(key) ?? initial);
  const change = useCallback(
    (next: string) => {
      setText(next);
      drafts.write(key, next);
    },
    [drafts, key],
  );
  const discard = useCallback(() => drafts.clear(key), [drafts, key]);
  return [text, change, discard];
}
