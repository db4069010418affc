/**
 * Who owns what. Every stored, queued or shown thing records the agent it belongs to: drafts, the
 * device copy of screens, the notifications in the tray, the outbox of unsent messages. A write
 * made for an agent who is no longer the owner is dropped, never handed to the next agent. An
 * agent change, and a full sign-out, is one call here that settles all of them: `settleForAgent`
 * and `settleSignedOut`. A new thing kept for an agent implements `AgentOwned` and joins
 * `ownedThings`; nothing else has to know of it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import { NotificationTray } from '../api/notification_renderer';
import { User } from '../models/user';
import { Registry } from '../registry';
import { debugLog, errorText } from '../utils/log';
import { draftStoreProvider } from '../state/drafts';
import { outboxProvider } from '../state/outbox_provider';
import { filterProvider, queryProvider } from '../state/inbox_filter';
import { notificationUnreadProvider } from '../state/notification_unread';
import { screenCacheProvider } from '../state/screen_cache_provider';
import { selectedBusinessProvider } from '../state/selected_business';

/** The id of the agent who signed in last during this run; it survives sign-outs. */
export const lastAgentIdProvider = atom<number | undefined>(undefined);

/**
 * The agent a sign-in or restore has just identified, set a task before her session is: what
 * should be on its way before the home page is drawn starts when it changes.
 */
export const arrivingAgentProvider = atom<User | undefined>(undefined);

/**
 * Brings in the signed-in part and attaches it to the registry (its pending results and the device
 * copy of the screens among them); set by the root. Absent in a test that installs its own.
 */
export const attachSignedInPartProvider = atom<(() => Promise<void>) | undefined>(undefined);

async function attachSignedInPart(registry: Registry): Promise<void> {
  try {
    await registry.get(attachSignedInPartProvider)?.();
  } catch (error) {
    // the pages cannot come either: they show the failure; what is on the device settles still
    debugLog(`The signed-in part did not come in: ${errorText(error)}`);
  }
}

/** Something kept for one agent. */
export interface AgentOwned {
  /** `agentId` is signed in: what belongs to another agent goes, her own stays. */
  claimFor(agentId: number): Promise<void>;
  /** The full sign-out: nothing of the agent stays. */
  clearAll(): Promise<void>;
}

/** Everything the app keeps per agent. */
export function ownedThings(registry: Registry): AgentOwned[] {
  const screens = registry.get(screenCacheProvider);
  return [
    registry.get(draftStoreProvider),
    registry.get(outboxProvider),
    ...(screens ? [screens] : []),
    NotificationTray,
  ];
}

// The run's own state, kept in memory only: another agent starts with none of it.
function resetRunState(registry: Registry): void {
  registry.set(selectedBusinessProvider, undefined);
  registry.set(notificationUnreadProvider, 0);
  registry.set(queryProvider, '');
  registry.set(filterProvider, 'active');
}

async function settleEach(things: readonly AgentOwned[], step: (thing: AgentOwned) => Promise<void>) {
  // One failing store must not keep the others from settling.
  await Promise.all(things.map((thing) => step(thing).catch(() => undefined)));
}

/** `user` is the signed-in agent now: everything is settled for her before her screens show. */
export async function settleForAgent(registry: Registry, user: User): Promise<void> {
  if (registry.get(lastAgentIdProvider) !== user.id) {
    resetRunState(registry);
    registry.set(lastAgentIdProvider, user.id);
  }
  registry.set(arrivingAgentProvider, user);
  await attachSignedInPart(registry);
  // After the change of agent has emptied the cache: the screens she last saw are painted at once.
  await settleEach(ownedThings(registry), (thing) => thing.claimFor(user.id));
}

/** The full sign-out: nothing of the agent stays on the device or in the tray. */
export async function settleSignedOut(registry: Registry): Promise<void> {
  await attachSignedInPart(registry);
  await settleEach(ownedThings(registry), (thing) => thing.clearAll());
}

/**
 * Drops every cached backend result when a different agent signs in, so that nothing of one
 * agent's businesses is shown to the next. Returns the unsubscribe function.
 */
export function clearResultsOnAgentChange(registry: Registry, queryClient: QueryClient): () => void {
  return registry.sub(lastAgentIdProvider, () => queryClient.removeQueries());
}
