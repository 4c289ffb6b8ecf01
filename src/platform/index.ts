import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { browserPush } from './browser/browserPush';
import { fixedPosition } from './browser/fixedPosition';
import { localStorageStore } from './browser/localStorageStore';
import { consoleErrorLog } from './browser/consoleErrorLog';
import { withPageSplash } from './browser/pageSplash';
import { noPhotoPicker } from './browser/noPhotoPicker';
import { webBadge } from './browser/webBadge';
import { appSettingsOpener } from './capacitor/appSettings';
import { appBadge } from './capacitor/badge';
import { keyboardControl, splashScreen, statusBarControl } from './capacitor/controls';
import { deviceInfo } from './capacitor/device';
import { externalOpener } from './capacitor/externalOpener';
import { appLifecycle, networkNotices } from './capacitor/notices';
import { preferencesStore } from './capacitor/preferencesStore';
import { capacitorPhotos } from './capacitor/photos';
import { capacitorPosition } from './capacitor/position';
import { secureStore } from './capacitor/secureStore';
import { noPhoneGeocoder } from './noPhoneGeocoder';
import type { ErrorLog, FacebookService, PlatformName, Platform, PushRegistration, SoundPlayer } from './ports';

export type * from './ports';

/**
 * The phone's push service, loaded at start-up apart from the first screen's code. The plugin keeps
 * the tap that launched the app until a listener is added, so the listeners lose nothing by the wait;
 * they are added before the registration, in the order asked.
 */
function lazyPush(platform: PlatformName, errorLog: ErrorLog): PushRegistration {
  let registration: Promise<PushRegistration> | null = null;
  const load = () => (registration ??= import('./capacitor/push').then(({ pushRegistration }) => pushRegistration(platform, errorLog)));
  return {
    register: () => load().then((loaded) => loaded.register()),
    listen: (listener) =>
      void load().then(
        (loaded) => loaded.listen(listener),
        () => errorLog.error('push listener not installed'),
      ),
  };
}

/**
 * Web Audio's player, loaded with the first sound off a phone; on a phone at once, so that the first
 * touch can start the audio as web views require.
 */
function lazySound(unlockOnTouch: boolean): SoundPlayer {
  let player: Promise<SoundPlayer> | null = null;
  const load = () => (player ??= import('./webAudioSound').then(({ webAudioSound }) => webAudioSound(document, config.appBaseUrl, unlockOnTouch)));
  if (unlockOnTouch) void load().catch(() => (player = null));
  return {
    play: (path, volume) =>
      load().then(
        (loaded) => loaded.play(path, volume),
        (error: unknown) => {
          player = null;
          throw error;
        },
      ),
  };
}

/** Chooses, once, the implementation of every port for the device the app runs on. */
export function createPlatform(): Platform {
  const errorLog = consoleErrorLog;
  const device = deviceInfo(() => navigator.language);
  const opener = externalOpener(device.isNative, (url) => void window.open(url, '_blank', 'noopener'));
  let facebook: Promise<FacebookService> | null = null;
  // Loaded on first use, apart from the first screen: the phone's SDK plugin, or the stand-in's development Facebook.
  const loadFacebook = (): Promise<FacebookService> =>
    (facebook ??= device.isNative
      ? import('./capacitor/facebook').then(({ capacitorFacebook }) => capacitorFacebook(opener))
      : import('./browser/devFacebook').then(({ devFacebook }) => devFacebook(`${config.ZelvoBaseUrl}dev-facebook`, window, window.fetch.bind(window))));
  return {
    device,
    errorLog,
    preferences: preferencesStore(),
    // Tokens are secrets: Keychain / Keystore on a phone; the browser build has only local storage.
    secureStore: device.isNative ? secureStore('zelvo_') : localStorageStore(window.localStorage, 'zelvo.secure.'),
    lifecycle: appLifecycle(errorLog),
    network: networkNotices(errorLog),
    keyboard: keyboardControl(),
    statusBar: statusBarControl(),
    splashScreen: withPageSplash(splashScreen(), document),
    push: device.isNative ? lazyPush(device.platform, errorLog) : browserPush,
    badge: device.isNative ? appBadge : webBadge(navigator),
    sound: lazySound(device.isNative),
    position: device.isNative && Capacitor.isPluginAvailable('Geolocation') ? capacitorPosition() : fixedPosition(config.mockPosition),
    geocoder: noPhoneGeocoder,
    appSettings: appSettingsOpener(),
    opener,
    // The share sheet and the file handed out come with the first tap that needs them, not with the first screen.
    sharer: { share: (link) => import('./linkSharer').then(({ linkSharer }) => linkSharer(device.isNative, navigator).share(link)) },
    files: {
      share: (file) =>
        import('./fileSharer').then(({ downloadFileSharer, nativeFileSharer }) =>
          (device.isNative ? nativeFileSharer() : downloadFileSharer(document, URL)).share(file),
        ),
    },
    photos: device.isNative && Capacitor.isPluginAvailable('Camera') ? capacitorPhotos(errorLog) : noPhotoPicker,
    facebook: () => {
      const loading = loadFacebook();
      loading.catch(() => (facebook = null));
      return loading;
    },
  };
}
