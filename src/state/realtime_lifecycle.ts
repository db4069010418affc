import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reverbServiceProvider } from '../api/reverb_service';
import { Registry } from '../registry';
import { outboxProvider } from './outbox_provider';

/**
 * Back in the foreground (on the web: the page shown again), a socket that is waiting out its
 * back-off opens at once, and one that looks connected must answer a ping within seconds, so the
 * agent does not look at a stale inbox for up to a minute; the unsent messages go at once too.
 */
export function useRealtimeLifecycle(registry: Registry): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      registry.get(reverbServiceProvider).resume();
      registry.get(outboxProvider).deliverNow();
    });
    return () => subscription.remove();
  }, [registry]);
}
