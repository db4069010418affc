import { useAtomValue } from 'jotai';
import { ReactElement, Suspense } from 'react';

import { authStateProvider } from '../../src/auth/auth_provider';
import { signedInPage } from '../../src/router/signed_in_part';
import { SplashScreen } from '../../src/screens/splash_screen/splash_screen';

const SignedInRoot = signedInPage((pages) => pages.SignedInRoot);
const HomeStack = signedInPage((pages) => pages.HomeStack);
const VisitorIntelligenceScreen = signedInPage((pages) => pages.VisitorIntelligenceScreen);
const ContactsScreen = signedInPage((pages) => pages.ContactsScreen);
const ConversationsScreen = signedInPage((pages) => pages.ConversationsScreen);
const AnalyticsScreen = signedInPage((pages) => pages.AnalyticsScreen);
const SettingsScreen = signedInPage((pages) => pages.SettingsScreen);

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
  if (!user) return null;
  // the start page stays up in the rare case the signed-in pages are still on their way
  return (
    <Suspense fallback={<SplashScreen />}>
      <SignedInRoot>
        <HomeStack initialRouteName="home" pages={HOME_TAB_PAGES} />
      </SignedInRoot>
    </Suspense>
  );
}
