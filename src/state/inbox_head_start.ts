import { QueryClient, QueryObserver, hashKey } from '@tanstack/react-query';

import { businessServiceProvider } from '../api/business_service';
import { conversationServiceProvider } from '../api/conversation_service';
import { arrivingAgentProvider } from '../auth/agent_change';
import { authStateProvider } from '../auth/auth_provider';
import { Registry } from '../registry';
import { businessesFutureProvider, conversationsFutureProvider } from './inbox';
import { filterProvider, queryProvider } from './inbox_filter';
import { defaultBusiness, selectedBusinessProvider } from './selected_business';

/**
 * Sends the inbox's first requests as soon as a sign-in or restore has identified the agent, before
 * her session is set and the home page drawn: her business list and the list of the business the
 * inbox will show, which is the selected one or else most likely her current one. When the business
 * list answers and nothing is selected, the default choice is made here; a list asked for another
 * business than the one chosen is let go.
 */
export function startInboxEarly(registry: Registry, queryClient: QueryClient): () => void {
  const start = () => {
    const agent = registry.get(arrivingAgentProvider);
    if (agent === undefined) return;
    const businesses = businessesFutureProvider(registry.get(businessServiceProvider));
    const likely = registry.get(selectedBusinessProvider)?.id ?? agent.currentBusinessId;
    const release = likely === undefined ? undefined : holdFirstList(registry, queryClient, likely);
    queryClient.fetchQuery(businesses).then(
      (list) => {
        const selected = registry.get(selectedBusinessProvider);
        const chosen = selected ?? defaultBusiness(list, agent.currentBusinessId);
        if (selected === undefined && chosen !== undefined) registry.set(selectedBusinessProvider, chosen);
        if (chosen?.id === likely) return;
        release?.();
        if (selected === undefined && chosen !== undefined) holdFirstList(registry, queryClient, chosen.id);
      },
      // The inbox shows the failure when it asks for the list itself.
      () => release?.(),
    );
  };
  const stopStarting = registry.sub(arrivingAgentProvider, start);
  const stopChoosing = chooseFromDeviceCopy(registry, queryClient);
  // Made once the signed-in part is in, which may be just after the agent arrived.
  start();
  return () => {
    stopStarting();
    stopChoosing();
  };
}

/**
 * When the device's copy of her businesses comes in and nothing is selected yet, the default
 * choice is made from it at once: the home page's first drawing then shows that business's kept
 * rows, rather than an empty inbox that chooses in a drawing of its own.
 */
function chooseFromDeviceCopy(registry: Registry, queryClient: QueryClient): () => void {
  const { queryKey } = businessesFutureProvider(registry.get(businessServiceProvider));
  const hash = hashKey(queryKey);
  return queryClient.getQueryCache().subscribe((event) => {
    // restored over the head start's own query, or as a query of its own
    const restored = event.type === 'added' || (event.type === 'updated' && event.action.type === 'setState');
    if (!restored || event.query.queryHash !== hash) return;
    const agent = registry.get(arrivingAgentProvider);
    const kept = queryClient.getQueryData(queryKey);
    if (agent === undefined || kept === undefined || registry.get(selectedBusinessProvider) !== undefined)
      return;
    const chosen = defaultBusiness(kept, agent.currentBusinessId);
    if (chosen !== undefined) registry.set(selectedBusinessProvider, chosen);
  });
}

/**
 * Loads the list the inbox will ask for first. The inbox drops a list nothing watches, so this
 * watches it until the inbox does, or the session ends.
 */
function holdFirstList(registry: Registry, queryClient: QueryClient, businessId: number): () => void {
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
  return release;
}
