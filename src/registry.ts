import { atom, createStore } from 'jotai';

/** The provider registry: one jotai store for the whole app (each test makes its own). */
export type Registry = ReturnType<typeof createStore>;

const registrySlot = atom<Registry | undefined>(undefined);

/** The registry itself, for the few objects that act on it: the session controller and push. */
export const registryProvider = atom((get) => {
  const registry = get(registrySlot);
  if (!registry) throw new Error('This store was not made by createRegistry');
  return registry;
});

export function createRegistry(): Registry {
  const registry = createStore();
  registry.set(registrySlot, registry);
  return registry;
}
