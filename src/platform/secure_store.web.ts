import { browserStorage } from './browser_storage';
import { SecureStore } from './secure_store_types';

export * from './secure_store_types';

// Browsers have no secure store: the web build keeps the token in localStorage, readable by any
// script of the page's origin. A limitation of the web build only.
export const secureStore: SecureStore = browserStorage;
