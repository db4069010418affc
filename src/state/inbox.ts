import { queryOptions } from '@tanstack/react-query';

import { BusinessService } from '../api/business_service';
import { ConversationService } from '../api/conversation_service';
import { keepUnchangedRows } from '../utils/keep_unchanged_rows';
import { Filter, filterQuery } from './inbox_filter';

/** The inbox's own copy of the agent's businesses: loaded once and kept for the run. */
export function businessesFutureProvider(service: BusinessService) {
  return queryOptions({
    queryKey: ['inbox', 'businesses'],
    queryFn: () => service.list(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Every inbox list, whatever its business, filter and text: what a reload invalidates. */
export const conversationsQueryRoot = ['inbox', 'conversations'] as const;

/**
 * The conversations shown for a business, filter and search text; none, without a request, with no
 * business. Dropped as soon as nothing watches it, so coming back to a filter or text fetches it afresh.
 */
export function conversationsFutureProvider(
  service: ConversationService,
  businessId: number | undefined,
  filter: Filter,
  q: string,
) {
  return queryOptions({
    queryKey: [...conversationsQueryRoot, businessId ?? null, filter, q],
    queryFn: ({ client, queryKey }) => {
      if (businessId === undefined) return [];
      const { status, assigned } = filterQuery(filter);
      return service.list(businessId, status, assigned, q, (rows) => {
        // Only an empty list shows its first rows early. Rows already on screen (a reload, or the
        // device's copy that came in while the request was out) stay until the whole list is read,
        // so that the list never shrinks under the agent's scroll. A list let go while its request
        // was out stays gone.
        const query = client.getQueryCache().find({ queryKey, exact: true });
        if (query !== undefined && query.state.data === undefined) client.setQueryData(queryKey, rows);
      });
    },
    gcTime: 0,
    // A new search text keeps the rows of the last one on screen until its own answer arrives;
    // another business or filter starts afresh.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[2] === (businessId ?? null) && previousQuery.queryKey[3] === filter
        ? previous
        : undefined,
    // A reload after a live event gives back the unchanged rows as they were, so they are not drawn again.
    structuralSharing: keepUnchangedRows,
  });
}
