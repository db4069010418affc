import { QueryClientProvider } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { ReactNode, useEffect, useMemo } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { preloadCharts } from './screens/analytics_screen/chart_loader';
import { attachSignedInPart } from './signed_in_core';
import { afterFirstContent, firstContentGateProvider } from './state/first_content';
import { useOutboxDelivery } from './state/outbox_delivery';
import { useRealtimeLifecycle } from './state/realtime_lifecycle';
import { AppThemeData, KitThemeScope, useAppTheme } from './theme/app_theme';
import { paperTheme } from './theme/paper_theme';

// The UI kit's theme for a part of a page: the app's theme in the kit's shape.
const kitTheme = (theme: AppThemeData, children: ReactNode) => (
  <ThemeProvider theme={paperTheme(theme)}>{children}</ThemeProvider>
);

/**
 * Beneath every signed-in page: the pending results, the UI kit with the app's theme, and the
 * socket's and the outbox's reactions to the app and the network coming back.
 */
export function SignedInRoot({ children }: { children: ReactNode }) {
  const registry = useStore();
  const queryClient = useMemo(() => attachSignedInPart(registry), [registry]);
  useRealtimeLifecycle(registry);
  useOutboxDelivery(registry);
  const gate = useAtomValue(firstContentGateProvider);
  // asked for once the first rows are up, so the analytics tab never waits on them
  useEffect(() => void afterFirstContent(gate, preloadCharts), [gate]);
  return (
    <QueryClientProvider client={queryClient}>
      <KitThemeScope.Provider value={kitTheme}>
        {/* The router's root already provides the safe-area insets. */}
        <PaperProvider theme={paperTheme(useAppTheme())}>{children}</PaperProvider>
      </KitThemeScope.Provider>
    </QueryClientProvider>
  );
}
