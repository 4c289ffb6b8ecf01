import type { SplashScreen } from '../ports';

/** The id of the splash that index.html paints, before any script has arrived. */
export const PAGE_SPLASH_ID = 'zelvo-splash';

/**
 * The device's splash screen, if it has one, together with the page's own. The page's lies behind
 * the app; it goes a couple of frames after the first screen, once that screen has been painted.
 */
export function withPageSplash(device: SplashScreen, page: Document): SplashScreen {
  return {
    available: true,
    show: () => device.show(),
    async hide() {
      await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
      page.getElementById(PAGE_SPLASH_ID)?.remove();
      await device.hide();
    },
  };
}
