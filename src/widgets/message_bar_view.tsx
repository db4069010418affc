import { Snackbar, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { paperTheme } from '../theme/paper_theme';

export interface MessageBarViewProps {
  text: string;
  visible: boolean;
  durationMs: number;
  bottom: number;
  onDismiss: () => void;
}

/** The bar itself, drawn by the UI kit, which comes in with the first message. */
export function MessageBarView({ text, visible, durationMs, bottom, onDismiss }: MessageBarViewProps) {
  return (
    // Above every page, beneath the root: the kit's theme is given here.
    <ThemeProvider theme={paperTheme(useAppTheme())}>
      <Snackbar visible={visible} duration={durationMs} onDismiss={onDismiss} wrapperStyle={{ bottom }}>
        {text}
      </Snackbar>
    </ThemeProvider>
  );
}
