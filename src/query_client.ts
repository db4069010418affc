import { QueryClient } from '@tanstack/react-query';

/**
 * Pending results: recomputed when invalidated, dropped when unwatched, never retried. They run
 * whatever the device says of its connection, so that offline a load fails and shows its failure.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
