/*
 * Backs the web build's key-value store with the browser's localStorage.
 */
import { browserStorage } from './browser_storage';
import { KeyValueStore } from './key_value_store_types';

export * from './key_value_store_types';

export const keyValueStore: KeyValueStore = browserStorage;
