// An in-memory stand-in for expo-sqlite's key-value store, whose database is native.
const values = new Map<string, string>();

export const Storage = {
  async getItemAsync(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async removeItemAsync(key: string): Promise<boolean> {
    return values.delete(key);
  },
};

/** What the store holds, as a plain object (tests). */
export function storedValues(): Record<string, string> {
  return Object.fromEntries(values);
}

export function clearKeyValueStore(): void {
  values.clear();
}
