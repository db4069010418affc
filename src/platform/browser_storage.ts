import { StorageFullError } from './key_value_store_types';

// Browsers name the quota error differently; Firefox has its own name for it.
const isQuotaError = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

/**
 * A store of texts in the browser's localStorage, readable by any script of the page's origin:
 * what the web build has in place of the phone's stores.
 */
export const browserStorage = {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async write(key: string, value: string): Promise<void> {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError() : error;
    }
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
