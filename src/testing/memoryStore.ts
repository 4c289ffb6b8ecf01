import type { KeyValueStore } from '../platform/ports';

/** A store that lives as long as the run: used in tests and where no storage is allowed. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    async keys() {
      return [...entries.keys()];
    },
  };
}
