import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Provider as RegistryProvider } from 'jotai';
import { ReactNode, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { KeyboardRoot } from './platform/keyboard';
import { useSystemTextScale } from './platform/system_text_scale';
import { useInboxHeadStart } from './state/inbox_head_start';
import { useOutboxDelivery } from './state/outbox_delivery';
import { useRealtimeLifecycle } from './state/realtime_lifecycle';
import { StorageNotice } from './widgets/storage_notice';
import { AppTheme, withFontMultiplier } from './theme/app_theme';
import { fontSizeMultiplier } from './theme/text_scale';
import { MessageBarHost } from './widgets/message_bar';
import { Registry } from './registry';

/** The root view: registry, pending results, theme for the system's mode, and the text-size rule. */
export function OndariMobileApp({
  registry,
  queryClient,
  children,
}: {
  registry: Registry;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  const mode = useColorScheme();
  const { scale, platformScales } = useSystemTextScale();
  useRealtimeLifecycle(registry);
  useOutboxDelivery(registry);
  useInboxHeadStart(registry, queryClient);
  const theme = useMemo(
    () =>
      withFontMultiplier(
        mode === 'dark' ? AppTheme.dark : AppTheme.light,
        fontSizeMultiplier(scale, platformScales),
      ),
    [mode, scale, platformScales],
  );
  return (
    <RegistryProvider store={registry}>
      <QueryClientProvider client={queryClient}>
        {/* The router's root already provides the safe-area insets. */}
        <PaperProvider theme={theme}>
          <KeyboardRoot>
            <MessageBarHost>
              <StorageNotice />
              {children}
            </MessageBarHost>
          </KeyboardRoot>
        </PaperProvider>
      </QueryClientProvider>
    </RegistryProvider>
  );
}
