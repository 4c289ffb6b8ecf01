import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from '../ports';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'browser';
}

/** On a phone, the device's own language; off a device, the desktop's language setting. */
export function deviceInfo(navigatorLanguage: () => string): DeviceInfo {
  const isNative = Capacitor.isNativePlatform();
  return {
    platform: platformName(),
    isNative,
    async languageCode() {
      return isNative ? (await Device.getLanguageCode()).value : navigatorLanguage();
    },
  };
}
