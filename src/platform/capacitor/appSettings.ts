import { Capacitor } from '@capacitor/core';
import type { AppSettingsOpener } from '../ports';

/** The app's page in the phone's settings. The plugin claims the web too, where opening fails. */
export function appSettingsOpener(): AppSettingsOpener {
  const available = Capacitor.isNativePlatform();
  return {
    available,
    async open() {
      if (!available) return;
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
