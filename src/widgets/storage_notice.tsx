import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { useMessageBar } from './message_bar';
import { draftStoreProvider } from '../state/drafts';

/** Shows in the message bar what the drafts tell the agent of a full device store. */
export function StorageNotice() {
  const drafts = useAtomValue(draftStoreProvider);
  const bar = useMessageBar();
  useEffect(() => {
    drafts.onNotice((text) => bar.show(text));
    return () => drafts.onNotice(undefined);
  }, [drafts, bar]);
  return null;
}
