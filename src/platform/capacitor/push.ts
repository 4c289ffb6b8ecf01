import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { ErrorLog, PlatformName, PushDevice, PushMessage, PushRegistration } from '../ports';

/** How long the permission prompt and the push service get together to hand out a token; sign-out does not wait on it. */
const REGISTRATION_LIMIT_MS = 15000;

/** The push service's record as the app reads it: custom data in `data`, the badge number in `badge`. */
export function pushMessageOf(notification: PushNotificationSchema, foreground: boolean): PushMessage {
  const custom: unknown = notification.data;
  const data: Record<string, unknown> = typeof custom === 'object' && custom !== null ? { ...(custom as Record<string, unknown>) } : {};
  const aps = data.aps as { sound?: unknown } | undefined;
  return {
    title: notification.title,
    body: notification.body,
    count: notification.badge ?? data.count,
    sound: data.sound ?? aps?.sound,
    data,
    foreground,
  };
}

export function pushRegistration(platform: PlatformName, errorLog: ErrorLog): PushRegistration {
  const available = Capacitor.isPluginAvailable('PushNotifications');
  return {
    register(): Promise<PushDevice> {
      if (!available) return Promise.reject(new Error('push unavailable'));
      return new Promise<PushDevice>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('push registration timed out')), REGISTRATION_LIMIT_MS);
        const fail = (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        void PushNotifications.addListener('registration', (token) => {
          clearTimeout(timer);
          resolve({ platform, token: token.value });
        });
        void PushNotifications.addListener('registrationError', (error) => fail(new Error(error.error)));
        PushNotifications.requestPermissions()
          .then((permission) => {
            if (permission.receive !== 'granted') throw new Error('push permission refused');
            return PushNotifications.register();
          })
          .catch(fail);
      });
    },
    // The plugin keeps the tap that launched the app until a listener is added: add them at start-up.
    listen(listener) {
      if (!available) return;
      PushNotifications.addListener('pushNotificationReceived', (notification) => listener(pushMessageOf(notification, true))).catch(() =>
        errorLog.error('push listener not installed'),
      );
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(pushMessageOf(action.notification, false))).catch(() =>
        errorLog.error('push listener not installed'),
      );
    },
  };
}
