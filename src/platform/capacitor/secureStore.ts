import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../ports';

/** Keychain (iOS) / Keystore (Android) backed store for secrets. */
export function secureStore(prefix: string): KeyValueStore {
  const ready = SecureStorage.setKeyPrefix(prefix);
  return {
    async getItem(key) {
      await ready;
      return SecureStorage.getItem(key);
    },
    async setItem(key, value) {
      await ready;
      await SecureStorage.setItem(key, value);
    },
    async removeItem(key) {
      await ready;
      await SecureStorage.removeItem(key);
    },
    async keys() {
      await ready;
      return SecureStorage.keys();
    },
  };
}
