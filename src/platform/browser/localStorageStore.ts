import type { KeyValueStore } from '../ports';

/** The browser build keeps its stores in the page's local storage, under a prefix. */
export function localStorageStore(storage: Storage, prefix: string): KeyValueStore {
  return {
    async getItem(key) {
      return storage.getItem(prefix + key);
    },
    async setItem(key, value) {
      storage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      storage.removeItem(prefix + key);
    },
    async keys() {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
  };
}
