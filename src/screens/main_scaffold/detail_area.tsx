import { ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { SheetInsetContext } from '../../widgets/bottom_sheet';
import { OdEmptyState } from '../../widgets/empty_state';
import { RAIL_WIDTH } from '../../widgets/nav_rail';
import { PageWidthContext } from '../../widgets/page_width';
import { PageSettledContext } from '../../widgets/page_settled';
import { ReadableColumnContext } from '../../widgets/readable_column';
import { LIST_WIDTH, READABLE_WIDTH, sizeClass } from '../../theme/size_class';
import { CLIPPED, INERT } from '../../widgets/inert';
import { CONTACTS_TAB } from './list_detail';

/** A page opened over the home page: its route's key, the tab of its list, and the page itself. */
export interface OpenDetail {
  readonly key: string;
  readonly tab: number | undefined;
  readonly page: ReactNode;
}

const TRANSITION_MS = 300;

/**
 * The opened pages, bottom first; only the top one is drawn. `beside` puts them in the pane next
 * to the list, with a quiet note while none is open; otherwise the top one covers the whole home
 * page, in a readable column when the window is wider than a phone. The pages stay in one place of
 * the tree either way, so a resize keeps them as they are.
 */
export function DetailArea({
  details,
  beside,
  listTab,
}: {
  details: readonly OpenDetail[];
  beside: boolean;
  listTab: number;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const capped = !beside && sizeClass(width) !== 'compact';
  const leaving = useLeavingTop(details, beside);
  const layers = leaving === undefined ? details : [...details, leaving.detail];
  return (
    <PageWidthContext.Provider
      value={beside ? width - RAIL_WIDTH - LIST_WIDTH : capped ? Math.min(width, READABLE_WIDTH) : undefined}
    >
      <SheetInsetContext.Provider value={beside ? RAIL_WIDTH + LIST_WIDTH : 0}>
        <View
          style={[
            beside ? styles.pane : styles.cover,
            beside && { borderLeftColor: theme.colors.outlineVariant },
          ]}
          pointerEvents={details.length > 0 || beside ? 'auto' : 'none'}
        >
          {beside && details.length === 0 && (
            <View style={styles.placeholder}>
              <OdEmptyState
                icon={listTab === CONTACTS_TAB ? 'account-outline' : 'chat-outline'}
                title={listTab === CONTACTS_TAB ? 'Select a contact' : 'Select a conversation'}
              />
            </View>
          )}
          {/* One list, so a page keeps its place in the tree while it plays its way out. */}
          {layers.map((detail, i) => {
            const isLeaving = detail === leaving?.detail;
            return (
              <DetailLayer
                key={detail.key}
                shown={isLeaving || i === details.length - 1}
                animated={!beside}
                capped={capped}
                onLeft={isLeaving ? leaving.done : undefined}
              >
                {detail.page}
              </DetailLayer>
            );
          })}
        </View>
      </SheetInsetContext.Provider>
    </PageWidthContext.Provider>
  );
}

/**
 * The page that was on top and has just been closed, kept while it leaves over the home page.
 * Beside a list a closed page simply goes.
 */
function useLeavingTop(
  details: readonly OpenDetail[],
  beside: boolean,
): { detail: OpenDetail; done: () => void } | undefined {
  const [top, setTop] = useState(details.at(-1));
  const [leaving, setLeaving] = useState<OpenDetail>();
  const current = details.at(-1);
  if (current?.key !== top?.key) {
    setTop(current);
    const closed = top !== undefined && !details.some((detail) => detail.key === top.key);
    if (closed && !beside) setLeaving(top);
  }
  if (beside && leaving !== undefined) setLeaving(undefined);
  const done = useCallback(() => setLeaving(undefined), []);
  return leaving === undefined || beside ? undefined : { detail: leaving, done };
}

/**
 * One opened page. Over the home page it comes in with the platform's page transition and plays
 * it backwards when it leaves (`onLeft` is then called); beside the list it simply appears.
 */
function DetailLayer({
  shown,
  animated,
  capped,
  onLeft,
  children,
}: {
  shown: boolean;
  animated: boolean;
  capped: boolean;
  onLeft: (() => void) | undefined;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(animated ? 0 : 1));
  const [settled, setSettled] = useState(!animated);
  const leaving = onLeft !== undefined;
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: TRANSITION_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start(({ finished }) => {
      if (!finished) return;
      if (leaving) onLeft?.();
      else setSettled(true);
    });
    return () => move.stop();
  }, [leaving, onLeft, progress]);
  const moving =
    theme.components.pageTransition === 'zoom'
      ? {
          opacity: progress,
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
        }
      : {
          transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
        };
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden, leaving && styles.passive]}
      {...(shown && !leaving ? {} : INERT)}
    >
      <Animated.View
        testID={leaving ? 'leaving-page' : 'opened-page'}
        style={[styles.fill, { backgroundColor: theme.pageBackground }, moving]}
      >
        <ReadableColumnContext.Provider value={capped}>
          <PageSettledContext.Provider value={settled}>{children}</PageSettledContext.Provider>
        </ReadableColumnContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, ...CLIPPED, borderLeftWidth: StyleSheet.hairlineWidth },
  cover: { ...StyleSheet.absoluteFill, ...CLIPPED },
  fill: { flex: 1 },
  placeholder: { flex: 1, justifyContent: 'center' },
  shown: { pointerEvents: 'auto' },
  passive: { pointerEvents: 'none' },
  // Kept laid out at full size off to the side, like the hidden tab pages.
  hidden: { transform: [{ translateX: 100_000 }], pointerEvents: 'none' },
});
