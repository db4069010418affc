import { ReactNode, createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Snackbar } from 'react-native-paper';

const STANDARD_DURATION_MS = 4_000;

interface MessageBar {
  /** Shows a transient message, replacing the one on screen. */
  show(text: string, durationMs?: number): void;
}

const MessageBarContext = createContext<MessageBar>({ show: () => undefined });

/** The app's one transient message bar. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; durationMs: number; key: number } | undefined>();
  const show = useCallback((text: string, durationMs = STANDARD_DURATION_MS) => {
    setMessage((m) => ({ text, durationMs, key: (m?.key ?? 0) + 1 }));
  }, []);
  const bar = useMemo(() => ({ show }), [show]);
  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      <Snackbar
        key={message?.key}
        visible={message !== undefined}
        duration={message?.durationMs ?? STANDARD_DURATION_MS}
        onDismiss={() => setMessage(undefined)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export const useMessageBar = (): MessageBar => useContext(MessageBarContext);
