import { Provider as RegistryProvider } from 'jotai';
import { ReactNode, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { KeyboardRoot } from './platform/keyboard';
import { useSystemTextScale } from './platform/system_text_scale';
import { StorageNotice } from './widgets/storage_notice';
import { AppTheme, ThemeScope, withFontMultiplier } from './theme/app_theme';
import { fontSizeMultiplier } from './theme/text_scale';
import { MessageBarHost } from './widgets/message_bar';
import { Registry } from './registry';

/**
 * The root view: registry, theme for the system's mode, and the text-size rule. It holds nothing
 * of the signed-in pages (see signed_in_root.tsx), so the sign-in page paints without them.
 */
export function OndariMobileApp({ registry, children }: { registry: Registry; children: ReactNode }) {
  const mode = useColorScheme();
  const { scale, platformScales } = useSystemTextScale();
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
      <ThemeScope theme={theme}>
        <KeyboardRoot>
          <MessageBarHost>
            <StorageNotice />
            {children}
          </MessageBarHost>
        </KeyboardRoot>
      </ThemeScope>
    </RegistryProvider>
  );
}
