import { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';
import { Registry } from '../registry';

/** The id of the agent who signed in last during this run; it survives sign-outs. */
export const lastAgentIdProvider = atom<number | undefined>(undefined);

/**
 * Drops every cached backend result when a different agent signs in, so that nothing of one
 * agent's businesses is shown to the next. Returns the unsubscribe function.
 */
export function clearResultsOnAgentChange(registry: Registry, queryClient: QueryClient): () => void {
  return registry.sub(lastAgentIdProvider, () => queryClient.removeQueries());
}
