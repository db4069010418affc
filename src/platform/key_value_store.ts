/*
 * Keeps texts in expo-sqlite's key-value store and turns its full-disk failure into
 * StorageFullError, which callers can tell apart by class.
 */
import { Storage } from 'expo-sqlite/kv-store';

import { KeyValueStore, StorageFullError } from './key_value_store_types';

export * from './key_value_store_types';

// SQLite's SQLITE_FULL, as the native module words it.
const isFullError = (error: unknown) =>
  error instanceof Error && /SQLITE_FULL|disk is full/i.test(error.message);

export const keyValueStore: KeyValueStore = {
  read: (key) => Storage.getItemAsync(key),
  write: async (key, value) => {
    try {
      await Storage.setItemAsync(key, value);
    } catch (error) {
      // A failure with any other message passes on unchanged.
      throw isFullError(error) ? new StorageFullError() : error;
    }
  },
  remove: async (key) => {
    await Storage.removeItemAsync(key);
  },
};
