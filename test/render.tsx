import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

import { ReactElement } from 'react';

import { AppRoots } from './app_roots';
import { createQueryClient } from '../src/query_client';
import { Registry, createRegistry } from '../src/registry';

export type { Registry };

/** Renders a view inside the app's root providers with a fresh registry and query client. */
export function renderWithApp(
  ui: ReactElement,
  {
    registry = createRegistry(),
    queryClient = createQueryClient(),
  }: { registry?: Registry; queryClient?: QueryClient } = {},
) {
  const result = render(
    <AppRoots registry={registry} queryClient={queryClient}>
      {ui}
    </AppRoots>,
  );
  return { ...result, registry, queryClient };
}
