/*
 * Frames three tabs under one app bar and feeds them the id of the selected business. The
 * selection is read from shared state, while the tab index is local to the screen. TabView asks
 * renderScene for each route, and the scene is a placeholder until a business is selected, then
 * the page TabPage picks for the route's key.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { selectedBusinessProvider } from '../../state/selected_business';
import { useAppTheme } from '../../theme/app_theme';
import { JourneysTab } from './journeys_tab';
import { LiveTab } from './live_tab';
import { OverviewTab } from './overview_tab';
import { SkeletonRows } from '../../widgets/skeleton_rows';
import { useTabLabelOptions } from '../../widgets/tab_labels';

/**
 * A key added here also needs an entry in ROUTES to get a tab and a case in TabPage to get a page.
 */
type TabKey = 'overview' | 'live' | 'journeys';
type TabRoute = { key: TabKey; title: string };

/**
 * The order matters: the tab index points into this array, so the first entry is the tab the
 * screen opens on. Being a module constant, it is the same array on each render.
 */
const ROUTES: TabRoute[] = [
  { key: 'overview', title: 'Overview' },
  { key: 'live', title: 'Live' },
  { key: 'journeys', title: 'Journeys' },
];

function TabPage({ tab, businessId }: { tab: TabKey; businessId: number }) {
  switch (tab) {
    case 'overview':
      return <OverviewTab businessId={businessId} />;
    case 'live':
      return <LiveTab businessId={businessId} />;
    case 'journeys':
      return <JourneysTab businessId={businessId} />;
  }
}

/** The selected business's website visitors in three tabs; it follows the selection, never makes one. */
export function VisitorIntelligenceScreen() {
  const theme = useAppTheme();
  const tabLabels = useTabLabelOptions(ROUTES);
  const business = useAtomValue(selectedBusinessProvider);
  // Kept outside the pages, so the open tab stays put when the selected business changes.
  const [index, setIndex] = useState(0);

  // Only the shown page lives: a page left and come back to is created anew and loads again.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    // With index 1, the 'live' route passes and 'overview' and 'journeys' give null, which
    // unmounts their pages and ends their local state.
    if (route.key !== ROUTES[index].key) return null;
    return business === undefined ? (
      <SkeletonRows label="Loading" shape="card" />
    ) : (
      <TabPage tab={route.key} businessId={business.id} />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }}>
        <Appbar.Content title="Visitor Intelligence" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            options={tabLabels}
            style={{ backgroundColor: theme.appBar.backgroundColor }}
            indicatorStyle={{ backgroundColor: theme.ink.accent }}
            activeColor={theme.ink.accent}
            inactiveColor={theme.colors.onSurfaceVariant}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
