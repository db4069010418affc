import { ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

const STANDARD_DURATION_MS = 4_000;

interface MessageBar {
  /** Shows a transient message, replacing the one on screen. */
  show(text: string, durationMs?: number): void;
  /** Moves the message on screen this far above the bottom edge, clear of the button that caused it. */
  lift(above: number): void;
}

const MessageBarContext = createContext<MessageBar>({ show: () => undefined, lift: () => undefined });
const ClearanceContext = createContext<(height: number) => void>(() => undefined);

/** The app's one transient message bar. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<
    { text: string; durationMs: number; above: number; key: number } | undefined
  >();
  const [clearance, setClearance] = useState(0);
  const show = useCallback((text: string, durationMs = STANDARD_DURATION_MS) => {
    setMessage((m) => ({ text, durationMs, above: 0, key: (m?.key ?? 0) + 1 }));
  }, []);
  const lift = useCallback((above: number) => setMessage((m) => m && { ...m, above }), []);
  const bar = useMemo(() => ({ show, lift }), [show, lift]);
  return (
    <MessageBarContext.Provider value={bar}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      <Snackbar
        key={message?.key}
        visible={message !== undefined}
        duration={message?.durationMs ?? STANDARD_DURATION_MS}
        onDismiss={() => setMessage(undefined)}
        wrapperStyle={{ bottom: Math.max(clearance, message?.above ?? 0) }}
      >
        {message?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export const useMessageBar = (): MessageBar => useContext(MessageBarContext);

/**
 * For a bar of actions at the bottom of a page: the layout handler that keeps the message bar
 * above it while the page is shown.
 */
export function useMessageBarAbove(): (event: LayoutChangeEvent) => void {
  const setClearance = useContext(ClearanceContext);
  useEffect(() => () => setClearance(0), [setClearance]);
  return useCallback(
    (event: LayoutChangeEvent) => setClearance(event.nativeEvent.layout.height),
    [setClearance],
  );
}
