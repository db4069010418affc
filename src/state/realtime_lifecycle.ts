import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reverbServiceProvider } from '../api/reverb_service';
import { Registry } from '../registry';

/**
 * Back in the foreground (on the web: the page shown again), a socket that is waiting out its
 * back-off opens at once, and one that looks connected must answer a ping within seconds, so the
 * agent does not look at a stale inbox for up to a minute.
 */
export function useRealtimeLifecycle(registry: Registry): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') registry.get(reverbServiceProvider).resume();
    });
    return () => subscription.remove();
  }, [registry]);
}
