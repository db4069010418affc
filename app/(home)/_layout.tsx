import { useAtomValue } from 'jotai';
import { ReactElement, useEffect } from 'react';

import { authStateProvider } from '../../src/auth/auth_provider';
import { AnalyticsScreen } from '../../src/screens/analytics_screen/analytics_screen';
import { preloadCharts } from '../../src/screens/analytics_screen/chart_loader';
import { ContactsScreen } from '../../src/screens/contacts_screen/contacts_screen';
import { ConversationsScreen } from '../../src/screens/conversations_screen/conversations_screen';
import { HomeStack } from '../../src/screens/main_scaffold/home_stack';
import { SettingsScreen } from '../../src/screens/settings_screen/settings_screen';
import { VisitorIntelligenceScreen } from '../../src/screens/visitor_intelligence_screen/visitor_intelligence_screen';

// The tab pages in the order of the bar's items. Built once, so a tab switch redraws no hidden page.
export const HOME_TAB_PAGES: readonly ReactElement[] = [
  <VisitorIntelligenceScreen key="intelligence" />,
  <ContactsScreen key="contacts" />,
  <ConversationsScreen key="inbox" />,
  <AnalyticsScreen key="analytics" />,
  <SettingsScreen key="settings" />,
];

// A page opened straight from a link still has the home page beneath it.
export const unstable_settings = { initialRouteName: 'home' };

// Beneath the sign-in page while signed out: nothing is drawn or asked for until the guard moves on.
export default function HomeLayout() {
  const { user } = useAtomValue(authStateProvider);
  useEffect(() => {
    if (user) void preloadCharts();
  }, [user]);
  return user ? <HomeStack initialRouteName="home" pages={HOME_TAB_PAGES} /> : null;
}
