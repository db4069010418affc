import { KeyValueStore } from './key_value_store_types';

export * from './key_value_store_types';

export const keyValueStore: KeyValueStore = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};
