import type { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../ports';

/**
 * Keychain (iOS) / Keystore (Android) backed store for secrets. The plugin is loaded on first use,
 * so that builds that never run on a phone do not carry it.
 */
export function secureStore(prefix: string): KeyValueStore {
  let plugin: Promise<typeof SecureStorage> | null = null;
  const ready = () =>
    (plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage: storage }) => {
      await storage.setKeyPrefix(prefix);
      return storage;
    }));
  return {
    async getItem(key) {
      return (await ready()).getItem(key);
    },
    async setItem(key, value) {
      await (await ready()).setItem(key, value);
    },
    async removeItem(key) {
      await (await ready()).removeItem(key);
    },
    async keys() {
      return (await ready()).keys();
    },
  };
}
