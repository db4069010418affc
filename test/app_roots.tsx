import { QueryClient } from '@tanstack/react-query';
import { ReactNode } from 'react';

import { OndariMobileApp } from '../src/ondari_mobile_app';
import { Registry } from '../src/registry';
import { SignedInRoot } from '../src/signed_in_root';
import { queryClientProvider } from '../src/state/query_client_provider';

/**
 * The app's root views as a signed-in page has them, with `queryClient` as the run's pending
 * results (and no device copy of the screens unless the test installs one).
 */
export function AppRoots({
  registry,
  queryClient,
  children,
}: {
  registry: Registry;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  if (registry.get(queryClientProvider) !== queryClient) registry.set(queryClientProvider, queryClient);
  return (
    <OndariMobileApp registry={registry}>
      <SignedInRoot>{children}</SignedInRoot>
    </OndariMobileApp>
  );
}
