import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { browserPush } from './browser/browserPush';
import { fixedPosition } from './browser/fixedPosition';
import { localStorageStore } from './browser/localStorageStore';
import { consoleErrorLog } from './browser/consoleErrorLog';
import { withPageSplash } from './browser/pageSplash';
import { webBadge } from './browser/webBadge';
import { appSettingsOpener } from './capacitor/appSettings';
import { appBadge } from './capacitor/badge';
import { keyboardControl, splashScreen, statusBarControl } from './capacitor/controls';
import { deviceInfo } from './capacitor/device';
import { externalOpener } from './capacitor/externalOpener';
import { appLifecycle, networkNotices } from './capacitor/notices';
import { preferencesStore } from './capacitor/preferencesStore';
import { capacitorPosition } from './capacitor/position';
import { pushRegistration } from './capacitor/push';
import { secureStore } from './capacitor/secureStore';
import { noPhoneGeocoder } from './noPhoneGeocoder';
import type { Platform } from './ports';
import { webAudioSound } from './webAudioSound';

export type * from './ports';

/** Chooses, once, the implementation of every port for the device the app runs on. */
export function createPlatform(): Platform {
  const errorLog = consoleErrorLog;
  const device = deviceInfo(() => navigator.language);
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
    push: device.isNative ? pushRegistration(device.platform, errorLog) : browserPush,
    badge: device.isNative ? appBadge : webBadge(navigator),
    sound: webAudioSound(document, config.appBaseUrl, device.isNative),
    position: device.isNative && Capacitor.isPluginAvailable('Geolocation') ? capacitorPosition() : fixedPosition(config.mockPosition),
    geocoder: noPhoneGeocoder,
    appSettings: appSettingsOpener(),
    opener: externalOpener(device.isNative, (url) => void window.open(url, '_blank', 'noopener')),
  };
}
