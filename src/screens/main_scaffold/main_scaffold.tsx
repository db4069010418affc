import { Href, router } from 'expo-router';
import { ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationRenderer } from '../../api/notification_renderer';
import { debugLog, errorText } from '../../utils/log';
import { OdBottomNav } from '../../widgets/bottom_nav';
import { INERT } from '../../widgets/inert';
import { opensFromNotification } from '../../router/notification_links';

const FIRST_TAB = 2;

/**
 * The home page: five tab pages kept alive together under the floating navigation bar. `pages`
 * come in the order of the bar's items.
 */
export function MainScaffold({ pages }: { pages: readonly ReactNode[] }) {
  const [index, setIndex] = useState(FIRST_TAB);
  useEffect(() => {
    let shown = true;
    wireNotificationDeepLinks(deepLinkNavigator(pushLocation, () => shown));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <View style={styles.page}>
      <TabStack index={index} pages={pages} />
      <OdBottomNav index={index} onTap={setIndex} />
    </View>
  );
}

/**
 * Every page stays mounted, with its state, data and scroll position; only the selected one is
 * on screen and takes input. Hidden pages keep their size, so nothing lays itself out again.
 */
function TabStack({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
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
            {page}
          </View>
        );
      })}
    </View>
  );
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

/** Routes taps to this scaffold (replacing any earlier one's) and opens the launch notification's link. */
export function wireNotificationDeepLinks(navigate: (payload: string) => void): void {
  NotificationRenderer.init(navigate).catch((error: unknown) => {
    debugLog(`MainScaffold notification setup failed: ${errorText(error)}`);
  });
  NotificationRenderer.getInitialAppLaunchPayload().then(
    (payload) => {
      if (payload !== undefined) navigate(payload);
    },
    (error: unknown) => debugLog(`MainScaffold launch payload failed: ${errorText(error)}`),
  );
}

function pushLocation(location: string): void {
  router.push(location as Href);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  shown: { pointerEvents: 'auto' },
  // Off to the side, inside the clipped stack: not drawn, but still laid out at full size.
  hidden: { transform: [{ translateX: 100_000 }], pointerEvents: 'none' },
});
