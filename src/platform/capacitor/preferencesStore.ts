/*
 * Keeps key-value pairs in Capacitor Preferences, taking the plain values the port promises out of
 * the result objects the plugin returns.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export function preferencesStore(): KeyValueStore {
  return {
    async getItem(key) {
      return (await Preferences.get({ key })).value;
    },
    async setItem(key, value) {
      await Preferences.set({ key, value });
    },
    async removeItem(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
