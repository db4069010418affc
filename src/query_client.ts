import { QueryClient } from '@tanstack/react-query';

/** Pending results: recomputed when invalidated, dropped when unwatched, never retried. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
