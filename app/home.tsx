import { useAtomValue } from 'jotai';
import { ReactElement } from 'react';

import { authStateProvider } from '../src/auth/auth_provider';
import { AnalyticsScreen } from '../src/screens/analytics_screen/analytics_screen';
import { ContactsScreen } from '../src/screens/contacts_screen/contacts_screen';
import { ConversationsScreen } from '../src/screens/conversations_screen/conversations_screen';
import { MainScaffold } from '../src/screens/main_scaffold/main_scaffold';
import { SettingsScreen } from '../src/screens/settings_screen/settings_screen';
import { VisitorIntelligenceScreen } from '../src/screens/visitor_intelligence_screen/visitor_intelligence_screen';

// The tab pages in the order of the bar's items. Built once, so a tab switch redraws no hidden page.
export const HOME_TAB_PAGES: readonly ReactElement[] = [
  <VisitorIntelligenceScreen key="intelligence" />,
  <ContactsScreen key="contacts" />,
  <ConversationsScreen key="inbox" />,
  <AnalyticsScreen key="analytics" />,
  <SettingsScreen key="settings" />,
];

// Beneath the sign-in page while signed out: nothing is drawn or asked for until the guard moves on.
export default function Home() {
  const { user } = useAtomValue(authStateProvider);
  return user ? <MainScaffold pages={HOME_TAB_PAGES} /> : null;
}
