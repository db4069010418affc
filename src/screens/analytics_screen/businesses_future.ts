import { queryOptions } from '@tanstack/react-query';

import { BusinessService } from '../../api/business_service';

/** The agent's businesses for the analytics page; loaded once and kept. */
export function businessesFutureProvider(service: BusinessService) {
  return queryOptions({
    queryKey: ['analytics', 'businesses'],
    queryFn: () => service.list(),
    staleTime: Infinity,
  });
}
