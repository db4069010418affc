import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStore } from './secure_store_types';

export * from './secure_store_types';

// Android keeps values in the keystore-backed encrypted store; no biometric prompt.
const options: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key, options),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};
