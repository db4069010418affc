import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reverbServiceProvider } from '../api/reverb_service';
import { Registry } from '../registry';
import { outboxProvider } from './outbox';

/**
 * The unsent messages go as soon as the network may be back: the socket connected again, the app
 * in the foreground, or the browser's online event.
 */
export function useOutboxDelivery(registry: Registry): void {
  useEffect(() => {
    const deliver = () => registry.get(outboxProvider).deliverNow();
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') deliver();
    });
    const reconnected = registry.get(reverbServiceProvider).reconnected.listen(deliver);
    const online = typeof window === 'undefined' ? undefined : window;
    online?.addEventListener?.('online', deliver);
    return () => {
      appState.remove();
      reconnected();
      online?.removeEventListener?.('online', deliver);
    };
  }, [registry]);
}
