import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { ReactElement } from 'react';

import { OndariMobileApp } from '../src/ondari_mobile_app';
import { createQueryClient } from '../src/query_client';

export type Registry = ReturnType<typeof createStore>;

/** Renders a view inside the app's root providers with a fresh registry and query client. */
export function renderWithApp(
  ui: ReactElement,
  { registry = createStore(), queryClient = createQueryClient() }: { registry?: Registry; queryClient?: QueryClient } = {},
) {
  const result = render(
    <OndariMobileApp registry={registry} queryClient={queryClient}>
      {ui}
    </OndariMobileApp>,
  );
  return { ...result, registry, queryClient };
}
