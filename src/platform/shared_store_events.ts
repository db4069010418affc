/** Only the web build's store is shared, between the tabs of one origin: here nothing changes it. */
export function onSharedStoreChange(_key: string, _listener: () => void): () => void {
  return () => undefined;
}
