import { Href, router } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { ComponentProps, ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Platform, StyleSheet, View, ViewStyle } from 'react-native';

import { NotificationRenderer } from '../../api/notification_renderer';
import { authStateProvider } from '../../auth/auth_provider';
import { firstContentGateProvider } from '../../state/first_content';
import { useAppTheme } from '../../theme/app_theme';
import { LIST_WIDTH, SizeClass, useSizeClass } from '../../theme/size_class';
import { debugLog, errorText } from '../../utils/log';
import { OdBottomNav } from '../../widgets/bottom_nav';
import { CLIPPED, INERT } from '../../widgets/inert';
import { OdNavRail } from '../../widgets/nav_rail';
import { ReadableColumnContext } from '../../widgets/readable_column';
import { FirstContentProvider } from '../../widgets/tab_load_order';
import { opensFromNotification } from '../../router/notification_links';
import { DetailArea, OpenDetail } from './detail_area';
import { useFocusReturn } from './focus_return';
import { useLaterPages } from './later_pages';
import { isListTab } from './list_detail';

export type { OpenDetail } from './detail_area';

const FIRST_TAB = 2;

type ListsNavigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * The home page: five tab pages kept alive together under the floating navigation bar, or beside
 * a rail on wide windows. `pages` come in the order of the bar's items. `details` are the pages
 * opened over the home page, bottom first: full-page on narrow windows, beside their list on
 * expanded ones, where the tab follows the one on top. `homeNavigation` is the home page's own
 * place in that stack; `closeDetails` goes back to it.
 */
export function MainScaffold({
  pages,
  details = [],
  homeNavigation,
  closeDetails,
}: {
  pages: readonly ReactNode[];
  details?: readonly OpenDetail[];
  homeNavigation?: ListsNavigation;
  closeDetails?: () => void;
}) {
  const theme = useAppTheme();
  const size = useSizeClass();
  const [selected, setSelected] = useFollowedTab(size, details.at(-1));
  const parentNavigation = useContext(NavigationContext);
  const agentId = useAtomValue(authStateProvider).user?.id;
  useEffect(() => {
    let shown = true;
    wireNotificationDeepLinks(
      deepLinkNavigator(pushLocation, () => shown),
      agentId,
    );
    return () => {
      shown = false;
    };
  }, [agentId]);
  const top = details.at(-1);
  // A page of its own (the feed, a journey) covers the home page in every class.
  const split = size === 'expanded' && isListTab(selected) && (top === undefined || top.tab !== undefined);
  const covered = !split && details.length > 0;
  useFocusReturn(covered);
  const select = (tab: number) => {
    if (tab === selected) return;
    // A detail shows only beside its own list: leaving the list closes it.
    if (details.length > 0) closeDetails?.();
    setSelected(tab);
  };
  return (
    <View style={[styles.page, size !== 'compact' && styles.row, { backgroundColor: theme.pageBackground }]}>
      {size !== 'compact' && (
        <View style={styles.railSlot} {...(covered ? INERT : {})}>
          <OdNavRail index={selected} onTap={select} />
        </View>
      )}
      <View style={split ? styles.list : styles.body} {...(covered ? INERT : {})}>
        <View style={styles.column}>
          {/* Beside an opened page the lists stay in use; under one they count as covered. */}
          <NavigationContext.Provider value={split ? parentNavigation : (homeNavigation ?? parentNavigation)}>
            <ReadableColumnContext.Provider value={size !== 'compact' && !split}>
              <TabStack index={selected} pages={pages} />
            </ReadableColumnContext.Provider>
          </NavigationContext.Provider>
        </View>
        {size === 'compact' && <OdBottomNav index={selected} onTap={select} />}
      </View>
      <DetailArea details={details} beside={split} listTab={selected} />
    </View>
  );
}

/**
 * The selected tab. On an expanded window it moves to the tab of the detail that comes on top (a
 * notification's conversation, a contact's chat) and stays there when that detail is closed.
 */
function useFollowedTab(size: SizeClass, top: OpenDetail | undefined): [number, (tab: number) => void] {
  const [index, setIndex] = useState(FIRST_TAB);
  const follow = size === 'expanded' && top?.tab !== undefined ? top : undefined;
  const [followed, setFollowed] = useState<string>();
  if (follow !== undefined && follow.key !== followed) {
    setFollowed(follow.key);
    if (follow.tab !== undefined) setIndex(follow.tab);
  }
  return [index, setIndex];
}

/**
 * Every page stays mounted, with its state, data and scroll position; only the selected one is
 * on screen and takes input. Hidden pages keep their size, so nothing lays itself out again.
 */
function TabStack({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const { first, isMounted, report, released } = useLaterPages(index, pages.length);
  useFirstContentGate(released);
  return (
    <View style={styles.stack}>
      {pages.map((page, i) => {
        const selected = i === index;
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, selected ? styles.shown : styles.hidden]}
            {...(selected ? {} : INERT)}
          >
            <FirstContentProvider report={i === first ? report : undefined}>
              {isMounted(i) ? page : null}
            </FirstContentProvider>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Holds back what the first rows do not need from the first drawing, before any page's effects ask
 * for it, until the first page's content is shown or the home page goes.
 */
function useFirstContentGate(shown: boolean): void {
  const gate = useAtomValue(firstContentGateProvider);
  // One layout effect: a hidden and shown again page runs its layout effects again, not its others.
  useLayoutEffect(() => {
    if (shown) return;
    gate.hold();
    return () => gate.release();
  }, [gate, shown]);
}

/**
 * The tap callback of notifications while a scaffold is shown: a detail page's location is
 * pushed on top of the home page once the current frame is drawn; anything else is ignored.
 */
function deepLinkNavigator(
  push: (location: string) => void,
  isShown: () => boolean,
): (payload: string) => void {
  return (payload) => {
    if (!isShown() || !opensFromNotification(payload)) return;
    requestAnimationFrame(() => {
      if (isShown()) push(payload);
    });
  };
}

/**
 * Routes taps to this scaffold (replacing any earlier one's) and opens the launch notification's
 * link when it was shown for the signed-in agent.
 */
export function wireNotificationDeepLinks(
  navigate: (payload: string) => void,
  agentId: number | undefined,
): void {
  NotificationRenderer.init(navigate).catch((error: unknown) => {
    debugLog(`MainScaffold notification setup failed: ${errorText(error)}`);
  });
  if (agentId === undefined) return;
  NotificationRenderer.getInitialAppLaunchPayload(agentId).then(
    (payload) => {
      if (payload !== undefined) navigate(payload);
    },
    (error: unknown) => debugLog(`MainScaffold launch payload failed: ${errorText(error)}`),
  );
}

function pushLocation(location: string): void {
  router.push(location as Href);
}

// The browser skips a hidden page's style, layout and paint as well, and keeps its rendering state
// (scroll positions, measured sizes) for when it is shown again.
const SKIPPED_BY_BROWSER = Platform.select<ViewStyle>({
  web: { contentVisibility: 'hidden' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  railSlot: { flexDirection: 'row' },
  body: { flex: 1 },
  list: { width: LIST_WIDTH },
  column: { flex: 1, width: '100%' },
  stack: { flex: 1, ...CLIPPED },
  shown: { pointerEvents: 'auto' },
  // Off to the side, inside the clipped stack: not drawn, but still laid out at full size.
  hidden: { transform: [{ translateX: 100_000 }], pointerEvents: 'none', ...SKIPPED_BY_BROWSER },
});
