/*
 * Keeps the device's key-value texts in expo-sqlite's store; remove drops the library's result to
 * fit the void contract.
 */
import { Storage } from 'expo-sqlite/kv-store';

import { KeyValueStore } from './key_value_store_types';

export * from './key_value_store_types';

export const keyValueStore: KeyValueStore = {
  read: (key) => Storage.getItemAsync(key),
  write: (key, value) => Storage.setItemAsync(key, value),
  remove: async (key) => {
    await Storage.removeItemAsync(key);
  },
};
