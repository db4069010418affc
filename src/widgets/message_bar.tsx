import {
  ReactNode,
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { LayoutChangeEvent } from 'react-native';

import { loadSignedInPart } from '../router/signed_in_part';
import { PlainMessageBar } from './plain_message_bar';

// The bar is drawn by the UI kit, which the first page does without until a message is shown; a
// kit that cannot come in leaves the message drawn plainly, never the app without its root.
const MessageBarView = lazy(() =>
  loadSignedInPart().then(
    (pages) => ({ default: pages.MessageBarView }),
    () => ({ default: PlainMessageBar }),
  ),
);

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
  const [everShown, setEverShown] = useState(false);
  const show = useCallback((text: string, durationMs = STANDARD_DURATION_MS) => {
    setEverShown(true);
    setMessage((m) => ({ text, durationMs, above: 0, key: (m?.key ?? 0) + 1 }));
  }, []);
  const lift = useCallback((above: number) => setMessage((m) => m && { ...m, above }), []);
  const dismiss = useCallback(() => setMessage(undefined), []);
  const bar = useMemo(() => ({ show, lift }), [show, lift]);
  return (
    <MessageBarContext.Provider value={bar}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      {everShown && (
        <Suspense fallback={null}>
          <MessageBarView
            key={message?.key}
            visible={message !== undefined}
            durationMs={message?.durationMs ?? STANDARD_DURATION_MS}
            onDismiss={dismiss}
            bottom={Math.max(clearance, message?.above ?? 0)}
            text={message?.text ?? ''}
          />
        </Suspense>
      )}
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
