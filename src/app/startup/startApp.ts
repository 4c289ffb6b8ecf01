import { startUpGuards } from '../navigation/guards';
import type { AppServices } from './createServices';

export const RESUME_DELAY_MS = 1000;

/**
 * The main start-up routine, then the language routine. Screens wait on the readiness gate,
 * which completes once the stored session has been restored or found missing.
 */
export function startApp(services: AppServices): void {
  const { platform, navigator, gate, auth, errors, hobbies, translator } = services;

  services.notifications.initPush();
  services.geolocation.initWatch();
  platform.keyboard.configure().catch(() => undefined);
  platform.statusBar.setDefaultStyle().catch(() => undefined);

  for (const guard of startUpGuards({ gate, whenDomain: services.whenDomain, hobbies, auth })) navigator.guard(guard);

  let splashUp = platform.splashScreen.available;
  navigator.onEnter(() => {
    if (!splashUp) return;
    splashUp = false;
    platform.splashScreen.hide().catch(() => undefined);
  });

  // The gate also waits for the texts of the language in use, which every screen shows.
  void auth
    .localLogin()
    .catch(() => undefined)
    .then(() => translator.ready().catch(() => undefined))
    .then(() => {
      gate.complete();
      void errors.checkVersion();
      services.bus.emit('zelvo-client.ready');
    });

  platform.lifecycle.onResume(() => {
    void gate.whenReady.then(() => {
      setTimeout(() => {
        if (auth.isAuthenticated()) {
          services.geolocation
            .getCurrentPosition()
            .then(() => services.notifications.getUnread())
            .catch(() => undefined);
        }
        void errors.checkVersion();
      }, RESUME_DELAY_MS);
    });
  });

  translator.use(translator.defaultLocale);
  platform.device
    .languageCode()
    .then((code) => translator.useIf(code))
    .catch(() => undefined);
}
