import { SecureStore } from './secure_store_types';

export * from './secure_store_types';

// Browsers have no secure store: the web build keeps the token in localStorage, readable by any
// script of the page's origin. A limitation of the web build only.
export const secureStore: SecureStore = {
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
