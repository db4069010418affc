import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';

import { draftStoreProvider } from './drafts';

/**
 * A field's text kept as a draft under `key`: it starts from the draft, or `initial` when there
 * is none, and every change is kept. `discard` forgets the draft once its text has gone out. Both
 * act for the agent signed in when the field appeared, never for the next one.
 */
export function useDraft(key: string, initial = ''): [string, (text: string) => void, () => void] {
  const drafts = useAtomValue(draftStoreProvider);
  const slot = useMemo(() => drafts.slot(key), [drafts, key]);
  const [text, setText] = useState(() => slot.read() ?? initial);
  const change = useCallback(
    (next: string) => {
      setText(next);
      slot.write(next);
    },
    [slot],
  );
  const discard = useCallback(() => slot.clear(), [slot]);
  return [text, change, discard];
}
