import { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import { User } from '../models/user';
import { Registry } from '../registry';

/** The id of the agent who signed in last during this run; it survives sign-outs. */
export const lastAgentIdProvider = atom<number | undefined>(undefined);

/**
 * The agent a sign-in or restore has just identified, set a task before her session is: what
 * should be on its way before the home page is drawn starts when it changes.
 */
export const arrivingAgentProvider = atom<User | undefined>(undefined);

/**
 * Drops every cached backend result when a different agent signs in, so that nothing of one
 * agent's businesses is shown to the next. Returns the unsubscribe function.
 */
export function clearResultsOnAgentChange(registry: Registry, queryClient: QueryClient): () => void {
  return registry.sub(lastAgentIdProvider, () => queryClient.removeQueries());
}
