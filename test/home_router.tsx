import { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { ReactElement, ReactNode } from 'react';

import * as HomeLayout from '../app/(home)/_layout';
import ContactRoute from '../app/(home)/contacts/[id]/index';
import ConversationRoute from '../app/(home)/conversations/[id]';
import Home from '../app/(home)/home';
import { OndariMobileApp } from '../src/ondari_mobile_app';
import { SignedInRoot } from '../src/signed_in_root';
import { queryClientProvider } from '../src/state/query_client_provider';
import { HomeStack } from '../src/screens/main_scaffold/home_stack';
import { createQueryClient } from '../src/query_client';
import { Registry } from '../src/registry';

/**
 * The home layout with its own routes (the home page, a conversation, a contact) at `initialUrl`,
 * inside the app's providers. `around` wraps the layout itself, inside the router's own providers
 * (safe-area insets); `pages` stand in for the five tab pages.
 */
export function renderHomeRouter(
  registry: Registry,
  {
    initialUrl = '/home',
    queryClient = createQueryClient(),
    around = (children) => children,
    pages,
  }: {
    initialUrl?: string;
    queryClient?: QueryClient;
    around?: (children: ReactElement) => ReactElement;
    pages?: readonly ReactElement[];
  } = {},
) {
  // The home layout brings the signed-in root itself; stand-in pages are put beneath one here.
  registry.set(queryClientProvider, queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <OndariMobileApp registry={registry}>{children}</OndariMobileApp>
  );
  const result = renderRouter(
    {
      '(home)/_layout': {
        ...HomeLayout,
        default: () =>
          around(
            pages ? (
              <SignedInRoot>
                <HomeStack initialRouteName="home" pages={pages} />
              </SignedInRoot>
            ) : (
              <HomeLayout.default />
            ),
          ),
      },
      '(home)/home': Home,
      '(home)/conversations/[id]': ConversationRoute,
      '(home)/contacts/[id]/index': ContactRoute,
    },
    { initialUrl, wrapper },
  );
  // The router's renderer turns fake timers on; the backend needs the real ones.
  jest.useRealTimers();
  return { ...result, queryClient };
}
