import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { reverbServiceProvider } from '../api/reverb_service';
import { authStateProvider } from '../auth/auth_provider';
import { Registry } from '../registry';
import { outboxProvider } from './outbox_provider';

/**
 * The unsent messages go as soon as the network may be back: the socket connected again or the
 * browser's online event (the return to the foreground is the realtime lifecycle's), while an
 * agent is signed in.
 */
export function useOutboxDelivery(registry: Registry): void {
  const signedIn = useAtomValue(authStateProvider, { store: registry }).user !== undefined;
  useEffect(() => {
    if (!signedIn) return;
    const deliver = () => registry.get(outboxProvider).deliverNow();
    const reconnected = registry.get(reverbServiceProvider).reconnected.listen(deliver);
    const online = typeof window === 'undefined' ? undefined : window;
    online?.addEventListener?.('online', deliver);
    return () => {
      reconnected();
      online?.removeEventListener?.('online', deliver);
    };
  }, [registry, signedIn]);
}
