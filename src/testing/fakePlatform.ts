import type { Platform } from '../platform/ports';
import { memoryStore } from './memoryStore';

/** A browser-like device: no keyboard, status-bar or splash control, push with the development token. */
export function fakePlatform(options: { language?: string | Error; secure?: ReturnType<typeof memoryStore> } = {}) {
  const resumeListeners: Array<() => void> = [];
  const errors: string[] = [];
  const platform: Platform = {
    device: {
      platform: 'browser',
      isNative: false,
      languageCode: () => (options.language instanceof Error ? Promise.reject(options.language) : Promise.resolve(options.language ?? 'fr-FR')),
    },
    preferences: memoryStore(),
    secureStore: options.secure ?? memoryStore(),
    lifecycle: {
      onResume(listener) {
        resumeListeners.push(listener);
        return () => undefined;
      },
    },
    network: { onOnline: () => () => undefined },
    keyboard: { available: false, hide: async () => undefined, configure: async () => undefined },
    statusBar: { available: false, setDefaultStyle: async () => undefined },
    splashScreen: { available: false, show: async () => undefined, hide: async () => undefined },
    push: { register: async () => ({ platform: 'browser', token: 'test token for browser development' }) },
    errorLog: { error: (line) => errors.push(line) },
  };
  return { platform, errors, resume: () => resumeListeners.forEach((listener) => listener()) };
}
