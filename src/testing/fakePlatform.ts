import { config } from '../config';
import { fixedPosition } from '../platform/browser/fixedPosition';
import { noPhotoPicker } from '../platform/browser/noPhotoPicker';
import { noPhoneGeocoder } from '../platform/noPhoneGeocoder';
import type { AppFile, Platform, PositionSource } from '../platform/ports';
import { memoryStore } from './memoryStore';

/**
 * A browser-like device: no keyboard, status-bar or splash control, push with the development
 * token, the configured fixed position, no geocoder and no settings page; opened addresses, shared
 * links and files are kept.
 */
export function fakePlatform(options: { language?: string | Error; secure?: ReturnType<typeof memoryStore>; position?: PositionSource } = {}) {
  const resumeListeners: Array<() => void> = [];
  const linkListeners: Array<(url: string) => void> = [];
  const shared: { title: string; text: string; url: string }[] = [];
  const files: AppFile[] = [];
  const errors: string[] = [];
  const opened: string[] = [];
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
      onLinkOpened(listener) {
        linkListeners.push(listener);
        return () => undefined;
      },
    },
    network: { onOnline: () => () => undefined, onOffline: () => () => undefined, isOnline: () => Promise.resolve(true) },
    keyboard: { available: false, hide: async () => undefined, configure: async () => undefined },
    statusBar: { available: false, setDefaultStyle: async () => undefined },
    splashScreen: { available: false, show: async () => undefined, hide: async () => undefined },
    push: { register: async () => ({ platform: 'browser', token: 'test token for browser development' }), listen: () => undefined },
    badge: { set: async () => undefined },
    sound: { play: async () => undefined },
    errorLog: { error: (line) => errors.push(line) },
    position: options.position ?? fixedPosition(config.mockPosition),
    geocoder: noPhoneGeocoder,
    appSettings: { available: false, open: async () => undefined },
    opener: {
      async open(url) {
        opened.push(url);
      },
    },
    sharer: {
      async share(link) {
        shared.push(link);
        return 'shared';
      },
    },
    files: {
      async share(file) {
        files.push(file);
        return 'downloaded';
      },
    },
    photos: noPhotoPicker,
    facebook: () => Promise.reject(new Error('No Facebook service on this test device.')),
  };
  return {
    platform,
    errors,
    opened,
    shared,
    files,
    resume: () => resumeListeners.forEach((listener) => listener()),
    openLink: (url: string) => linkListeners.forEach((listener) => listener(url)),
  };
}
