import { withLayoutContext } from 'expo-router';
import { stackRouterOverride } from 'expo-router/build/layouts/StackClient';
import {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackActions,
  StackNavigationState,
  StackRouter,
  StackRouterOptions,
  useNavigationBuilder,
} from 'expo-router/react-navigation';
import { ReactNode, useCallback, useLayoutEffect, useRef } from 'react';

import { useSizeClass } from '../../theme/size_class';
import { detailTab, replacingOpenDetail } from './list_detail';
import { MainScaffold } from './main_scaffold';

type StackState = StackNavigationState<ParamListBase>;

type HomeRouterOptions = StackRouterOptions & { isExpanded: () => boolean };

/**
 * The router's own stack rules, and on an expanded window a row opened beside its list replaces
 * the one open there.
 */
function HomeRouter({ isExpanded, ...options }: HomeRouterOptions) {
  const plain = StackRouter(options);
  const router = { ...plain, ...stackRouterOverride(plain as Parameters<typeof stackRouterOverride>[0]) };
  return {
    ...plain,
    getStateForAction: ((state, action, info) => {
      const next = router.getStateForAction(state, action, info) as StackState | null;
      return next !== null && isExpanded() ? replacingOpenDetail(state, next) : next;
    }) as typeof plain.getStateForAction,
  };
}

type HomeNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions & { pages: readonly ReactNode[] };

/**
 * The home page and every page opened over it (a conversation, a contact, the feed) as one stack,
 * so that the route stays what is open while the scaffold, and every tab page in it, stays
 * mounted. The scaffold decides where the opened pages are drawn.
 */
function HomeNavigator({ id, initialRouteName, children, screenOptions, pages }: HomeNavigatorProps) {
  const expanded = useSizeClass() === 'expanded';
  const expandedNow = useRef(expanded);
  useLayoutEffect(() => {
    expandedNow.current = expanded;
  }, [expanded]);
  const isExpanded = useCallback(() => expandedNow.current, []);
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(HomeRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    isExpanded,
  });
  const [home, ...opened] = state.routes;
  const details = opened.map((route) => ({
    key: route.key,
    tab: detailTab(route.name),
    page: descriptors[route.key].render(),
  }));
  return (
    <NavigationContent>
      <MainScaffold
        pages={pages}
        details={details}
        homeNavigation={descriptors[home.key].navigation}
        closeDetails={() => navigation.dispatch({ ...StackActions.popToTop(), target: state.key })}
      />
      {descriptors[home.key].render()}
    </NavigationContent>
  );
}

export const HomeStack = withLayoutContext(HomeNavigator);
