import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { useEffect } from 'react';

import { businessServiceProvider } from '../api/business_service';
import { conversationServiceProvider } from '../api/conversation_service';
import { lastAgentIdProvider } from '../auth/agent_change';
import { authStateProvider } from '../auth/auth_provider';
import { Registry } from '../registry';
import {
  businessesFutureProvider,
  conversationsFutureProvider,
  filterProvider,
  queryProvider,
} from './inbox';
import { defaultBusiness, selectedBusinessProvider } from './selected_business';

/**
 * Sends the inbox's first requests as soon as a new agent of the run is known, before the session
 * is set and the home page drawn: her business list, the default choice once it answers, and that
 * business's conversations. Her next sign-in in the run keeps the list and the choice, so the inbox
 * starts at once then. Subscribed after the cache is emptied for a new agent (see agent_change).
 */
export function startInboxEarly(registry: Registry, queryClient: QueryClient): () => void {
  return registry.sub(lastAgentIdProvider, () => {
    if (registry.get(lastAgentIdProvider) === undefined) return;
    const businesses = businessesFutureProvider(registry.get(businessServiceProvider));
    queryClient.fetchQuery(businesses).then(
      (list) => {
        const { user } = registry.get(authStateProvider);
        // Without the session her own business is not known yet: the inbox chooses when shown.
        if (user === undefined || registry.get(selectedBusinessProvider) !== undefined) return;
        const chosen = defaultBusiness(list, user.currentBusinessId);
        if (chosen === undefined) return;
        registry.set(selectedBusinessProvider, chosen);
        holdFirstList(registry, queryClient, chosen.id);
      },
      // The inbox shows the failure when it asks for the list itself.
      () => undefined,
    );
  });
}

/**
 * Loads the list the inbox will ask for first. The inbox drops a list nothing watches, so this
 * watches it until the inbox does, or the session ends.
 */
function holdFirstList(registry: Registry, queryClient: QueryClient, businessId: number): void {
  const options = conversationsFutureProvider(
    registry.get(conversationServiceProvider),
    businessId,
    registry.get(filterProvider),
    registry.get(queryProvider),
  );
  const observer = new QueryObserver(queryClient, options);
  const stopWatching = observer.subscribe(() => undefined);
  const cache = queryClient.getQueryCache();
  const held = cache.find({ queryKey: options.queryKey, exact: true });
  const release = () => {
    offCache();
    offSession();
    stopWatching();
  };
  const offCache = cache.subscribe((event) => {
    if (event.query !== held) return;
    if ((event.type === 'observerAdded' && event.observer !== observer) || event.type === 'removed')
      release();
  });
  const offSession = registry.sub(authStateProvider, () => {
    if (registry.get(authStateProvider).user === undefined) release();
  });
}

/** For the root view: the inbox's head start for as long as the app runs. */
export function useInboxHeadStart(registry: Registry, queryClient: QueryClient): void {
  useEffect(() => startInboxEarly(registry, queryClient), [registry, queryClient]);
}
