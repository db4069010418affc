/** Calls `listener` when another tab of this origin changes (or removes) `key` in localStorage. */
export function onSharedStoreChange(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A cleared store (event.key null) ends the session as well.
    if (event.storageArea === window.localStorage && (event.key === key || event.key === null)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
