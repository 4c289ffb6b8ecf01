import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { computed, createApp, inject, watch } from 'vue';
import App from './app/App.vue';
import { lazyPopupPresenter } from './app/alerts/lazyPopupPresenter';
import { IonicNavigator, type IonNavManager } from './app/navigation/IonicNavigator';
import { routes } from './app/router';
import { servicesKey } from './common/serviceAccess';
import { areaOf } from './navigation/screens';
import { createServices } from './app/startup/createServices';
import { screenCode } from './common/screenCode';
import { startApp } from './app/startup/startApp';
import { config } from './config';
import { dateUtilKey } from './i18n/date/injection';
import { translatorKey } from './i18n/injection';
import { loadFirstTexts, loadRestOfTexts } from './i18n/loadTexts';
import { locationWidgetsKey } from './location/widgets/widgetServices';
import { menuBadgeKey } from './ui/menuBadgeKey';
import { closeKeyboardOnControls } from './ui/widgets/keyboardClosing';
import { createPlatform } from './platform';
import './app/theme/theme.css';

/** Lets the browser paint and handle input between the stages of start-up, so that none blocks it for long. */
function nextTask(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}

/** The browsers without idle callbacks wait a little instead. */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 2000);
}

async function start(): Promise<void> {
  const platform = createPlatform();
  // A setting of the browser's storage read at start: the browser tests switch Ionic's animations off.
  const animated = window.localStorage.getItem('zelvo.animations') !== 'off';

  const router = createRouter({ history: createWebHistory(), routes: routes() });
  const app = createApp(App);
  let navManager: IonNavManager | null = null;
  const navigator = new IonicNavigator(
    router,
    () => navManager ?? (navManager = app.runWithContext(() => inject<IonNavManager>('navManager'))!),
    () => Number((window.history.state as { position?: number } | null)?.position ?? 0),
  );

  const services = createServices({
    platform,
    config,
    fetch: (input, init) => window.fetch(input, init),
    catalogues: {},
    loadCatalogue: loadFirstTexts,
    loadRest: loadRestOfTexts,
    navigator,
    presentPopup: lazyPopupPresenter,
    closeMenus: () => void import('./ui/ionic/closeMenus').then(({ closeMenus }) => closeMenus()).catch(() => undefined),
  });
  const code = screenCode({
    router,
    connection: services.connection,
    unavailable: (offline) => services.errors.alert(services.translator.text(offline ? 'connection.offline' : 'error.network')),
    whenIdle,
    reachable: () =>
      window
        .fetch(window.location.origin, { method: 'HEAD', cache: 'no-store' })
        .then((response) => response.ok)
        .catch(() => false),
    reloadAt: (address) => window.location.assign(address),
  });
  // Code fetched on the way (Ionic's own, at idle, among it) fails while offline: the banner says
  // why, and the failure is only logged instead of surfacing as an error of the page.
  window.addEventListener('vite:preloadError', (event) => {
    if (services.connection.online) return;
    event.preventDefault();
    platform.errorLog.error(`Code not fetched while offline: ${String((event as Event & { payload?: unknown }).payload)}`);
  });
  // Once signed in, the signed-in screens' code is fetched ahead, so that they open offline too.
  let prefetched = false;
  navigator.onEnter(({ state }) => {
    if (prefetched || areaOf(state) !== 'on') return;
    prefetched = true;
    code.prefetch((route) => route.meta.area === 'on' && !route.path.startsWith('/dev/'));
  });
  // The date service is provided the moment it is loaded, before the signed-in screen that waited for it.
  watch(services.domain, (domain) => domain && app.provide(dateUtilKey, domain.dateUtil), { flush: 'sync' });
  // A signed-in screen's address, opened or reloaded, is where the session lands.
  services.links.startAt(`${window.location.pathname}${window.location.search}`);
  startApp(services);
  closeKeyboardOnControls(document, () => services.keyboard.close());

  await nextTask();
  app.use(IonicVue, { animated, swipeBackEnabled: true }).use(router);
  app.provide(servicesKey, services);
  app.provide(translatorKey, services.translator);
  app.provide(locationWidgetsKey, { bus: services.bus, platform, models: () => services.domain.value });
  const { counters } = services.notifications;
  app.provide(
    menuBadgeKey,
    computed(() => counters.unreadMessages + counters.unreadNotifications),
  );
  await nextTask();
  // Mounted at once: the frame is built while the session is restored; the first screen follows the gate.
  app.mount('#app');
}

void start();
