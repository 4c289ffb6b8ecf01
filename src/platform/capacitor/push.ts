/*
 * Obtains a push token by turning the plugin's events into a single promise. Registration checks
 * the plugin, asks for permission and then waits for a token, an error or the time limit,
 * whichever comes first.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PlatformName, PushDevice, PushRegistration } from '../ports';

/** How long the push service gets to hand out a token; sign-out waits on the outcome. */
const REGISTRATION_LIMIT_MS = 15000;

export function pushRegistration(platform: PlatformName): PushRegistration {
  return {
    async register(): Promise<PushDevice> {
      if (!Capacitor.isPluginAvailable('PushNotifications')) throw new Error('push unavailable');
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('push permission refused');
      return new Promise<PushDevice>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('push registration timed out')), REGISTRATION_LIMIT_MS);
        // Both listeners are added before `register` is called, so that its answer finds them in
        // place.
        void PushNotifications.addListener('registration', (token) => {
          clearTimeout(timer);
          resolve({ platform, token: token.value });
        });
        void PushNotifications.addListener('registrationError', (error) => {
          clearTimeout(timer);
          reject(new Error(error.error));
        });
        // The call itself can fail without a `registrationError` event; this rejects at once
        // instead of waiting for the timer.
        PushNotifications.register().catch((error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
  };
}
