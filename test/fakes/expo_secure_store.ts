// An in-memory stand-in for the platform's secure store.
const values = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

/**
 * The map belongs to the module, so stored values carry over from one test to the next until this
 * empties it.
 */
export function clearAll(): void {
  values.clear();
}
