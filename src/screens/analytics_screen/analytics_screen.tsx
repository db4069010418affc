/*
 * Shows the analytics page: a tab bar that is always present and, below it, a body chosen by how
 * far the business list and the selection have come. The list comes from a query, while the
 * selected business lives in a shared atom, so a choice made elsewhere shows here too. When the
 * list has arrived and nothing is selected, an effect picks a default business. Tab index and day
 * preset are local state, and together with the business they decide which page is mounted.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { businessServiceProvider } from '../../api/business_service';
import { authStateProvider } from '../../auth/auth_provider';
import { AnalyticsCategory, analyticsCategories, categoryLabel } from '../../models/analytics';
import { defaultBusiness, selectedBusinessProvider } from '../../state/selected_business';
import { useAppTheme } from '../../theme/app_theme';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { failureText } from '../../utils/failure_text';
import { businessesFutureProvider } from './businesses_future';
import { CategoryTab } from './category_tab';
import { CenteredMessage } from './centered_message';
import { RangePresetBar } from './range_preset_bar';
import { useEasedValue } from '../../widgets/use_eased_value';
import { useTabLabelOptions } from '../../widgets/tab_labels';

type CategoryRoute = { key: AnalyticsCategory; title: string };

/**
 * Built once from the category list and given to both the tab bar and the pager, so that an index
 * means the same category in each.
 */
const ROUTES: CategoryRoute[] = analyticsCategories.map((category) => ({
  key: category,
  title: categoryLabel(category),
}));

const FIRST_PRESET = 30;
const TAB_MOVE_MS = 200;

/** The selected business's figures in eight category tabs, over a chosen number of days. */
export function AnalyticsScreen() {
  const theme = useAppTheme();
  const tabLabels = useTabLabelOptions(ROUTES);
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [preset, setPreset] = useState(FIRST_PRESET);
  // The tab bar stands outside the pager and gets no position from it, so the index, eased over
  // 200 ms, moves the indicator instead.
  const position = useEasedValue(index, { durationMs: TAB_MOVE_MS, nativeDriver: false });
  const businessService = useAtomValue(businessServiceProvider);
  const businesses = useQuery(businessesFutureProvider(businessService));
  const user = useAtomValue(authStateProvider).user;
  const [selected, setSelected] = useAtom(selectedBusinessProvider);

  const list = businesses.data;
  // True only while there is something to choose from and nothing chosen. Once a business is
  // selected the effect does nothing, so it can't overwrite a choice made elsewhere.
  const needsSelection = list !== undefined && list.length > 0 && selected === undefined;
  useEffect(() => {
    if (!needsSelection) return;
    // The selection is written in the next frame, and the cleanup cancels that frame if the list
    // or user changes or the screen goes away, so no outdated default is written.
    const frame = requestAnimationFrame(() => setSelected(defaultBusiness(list, user?.currentBusinessId)));
    return () => cancelAnimationFrame(frame);
  }, [needsSelection, list, user?.currentBusinessId, setSelected]);

  // Category, business and preset are all in the key, so changing the business or the preset
  // mounts a fresh tab instead of updating the old one: for business 5, `overview-5-30` becomes
  // `overview-5-7`.
  const renderScene = ({ route }: SceneRendererProps & { route: CategoryRoute }) =>
    selected === undefined ? null : (
      <CategoryTab
        key={`${route.key}-${selected.id}-${preset}`}
        businessId={selected.id}
        category={route.key}
        preset={preset}
      />
    );

  let body;
  // The order matters. Pending and failed are ruled out first, so `data` is defined when its
  // length is read. The empty list comes before the missing selection, because with no businesses
  // nothing is ever selected and the skeleton would stay forever.
  if (businesses.isPending) {
    body = <SkeletonRows label="Loading businesses" shape="card" />;
  } else if (businesses.isError) {
    body = (
      <CenteredMessage
        icon="cloud-off-outline"
        title="Failed to load"
        detail={failureText(businesses.error)}
      />
    );
  } else if (businesses.data.length === 0) {
    body = (
      <CenteredMessage
        icon="domain"
        title="No business yet"
        detail="Create one in the web app to see analytics here."
      />
    );
  } else if (selected === undefined) {
    body = <SkeletonRows label="Loading analytics" shape="card" />;
  } else {
    // The pager draws no bar of its own, as the one above already serves it. A swipe and a tap on
    // a tab both end in `setIndex`, which keeps the two in step.
    body = (
      <View style={styles.page}>
        <RangePresetBar preset={preset} onSelect={setPreset} />
        <TabView
          navigationState={{ index, routes: ROUTES }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          renderTabBar={() => null}
          lazy
          initialLayout={{ width }}
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }}>
        <Appbar.Content title="Analytics" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      <TabBar
        navigationState={{ index, routes: ROUTES }}
        position={position}
        layout={{ width, height: 0 }}
        jumpTo={(key) => setIndex(ROUTES.findIndex((r) => r.key === key))}
        scrollEnabled
        options={tabLabels}
        tabStyle={styles.tab}
        style={{ backgroundColor: theme.appBar.backgroundColor }}
        indicatorStyle={{ backgroundColor: theme.ink.accent }}
        activeColor={theme.ink.accent}
        inactiveColor={theme.colors.onSurfaceVariant}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tab: { width: 'auto', paddingHorizontal: 16 },
});
