import { ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';
import { OdEmptyState } from '../../widgets/empty_state';
import { RAIL_WIDTH } from '../../widgets/nav_rail';
import { PageWidthContext } from '../../widgets/page_width';
import { LIST_WIDTH } from '../../theme/size_class';
import { INERT } from '../../widgets/inert';
import { CONTACTS_TAB } from './list_detail';

/** A page opened over the home page: its route's key, the tab of its list, and the page itself. */
export interface OpenDetail {
  readonly key: string;
  readonly tab: number | undefined;
  readonly page: ReactNode;
}

const ENTER_MS = 300;

/**
 * The opened pages, bottom first; only the top one is drawn. `beside` puts them in the pane next
 * to the list, with a quiet note while none is open; otherwise the top one covers the whole home
 * page. The pages stay in one place of the tree either way, so a resize keeps them as they are.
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
  return (
    <PageWidthContext.Provider value={beside ? width - RAIL_WIDTH - LIST_WIDTH : undefined}>
      <View
        style={[
          beside ? styles.pane : styles.cover,
          beside && { borderLeftColor: theme.colors.outlineVariant },
        ]}
        pointerEvents={details.length > 0 || beside ? 'auto' : 'none'}
      >
        {beside && details.length === 0 && (
          <OdEmptyState
            icon={listTab === CONTACTS_TAB ? 'account-outline' : 'chat-outline'}
            title={listTab === CONTACTS_TAB ? 'Select a contact' : 'Select a conversation'}
          />
        )}
        {details.map((detail, i) => (
          <DetailLayer key={detail.key} top={i === details.length - 1} slideIn={!beside}>
            {detail.page}
          </DetailLayer>
        ))}
      </View>
    </PageWidthContext.Provider>
  );
}

/** One opened page. Over the home page it comes in with the platform's page transition; beside the list it simply appears. */
function DetailLayer({ top, slideIn, children }: { top: boolean; slideIn: boolean; children: ReactNode }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(slideIn ? 0 : 1));
  useEffect(() => {
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    enter.start();
    return () => enter.stop();
  }, [progress]);
  const entering =
    theme.components.pageTransition === 'zoom'
      ? {
          opacity: progress,
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
        }
      : {
          transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
        };
  return (
    <View style={[StyleSheet.absoluteFill, top ? styles.shown : styles.hidden]} {...(top ? {} : INERT)}>
      <Animated.View
        testID="opened-page"
        style={[styles.fill, { backgroundColor: theme.pageBackground }, entering]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, overflow: 'hidden', borderLeftWidth: StyleSheet.hairlineWidth },
  cover: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  fill: { flex: 1 },
  shown: { pointerEvents: 'auto' },
  // Kept laid out at full size off to the side, like the hidden tab pages.
  hidden: { transform: [{ translateX: 100_000 }], pointerEvents: 'none' },
});
