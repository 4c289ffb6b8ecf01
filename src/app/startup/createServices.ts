import { shallowRef } from 'vue';
import type { Config } from '../../config';
import type { Catalogue, CatalogueSection, LocaleCode, TextKey } from '../../i18n/catalogue';
import { Translator } from '../../i18n/Translator';
import type { ZelvoGeocodeDeps } from '../../location/ZelvoGeocode';
import { ZelvoGeolocation } from '../../location/ZelvoGeolocation';
import { lazyPushChannel } from '../../messaging/lazyPushChannel';
import { KeptConversations } from '../../messaging/conversations/KeptConversations';
import { ZelvoNotifications } from '../../messaging/ZelvoNotifications';
import { defaultUser } from '../../model/rules';
import { ZelvoHobbies } from '../../people/ZelvoHobbies';
import { ZelvoSettings } from '../../people/settings/ZelvoSettings';
import { ZelvoImages } from '../../pictures/ZelvoImages';
import { ScreenLinks } from '../navigation/ScreenLinks';
import type { Platform } from '../../platform/ports';
import type { SignedOutModels } from '../../model/resources/signedOutModels';
import type { Fetch } from '../../server/http/transport';
import { createAppCtrl } from '../AppCtrl';
import { ZelvoErrorDisplay, type AlertTarget } from '../alerts/ZelvoErrorDisplay';
import { ZelvoLoading } from '../alerts/ZelvoLoading';
import { ZelvoPopup, type PopupPresenter } from '../alerts/ZelvoPopup';
import { EventBus } from '../../common/EventBus';
import { ZelvoConnection } from '../../common/ZelvoConnection';
import { ZelvoPreviews } from '../../common/ZelvoPreviews';
import type { Navigator } from '../../navigation/Navigator';
import { areaOf, isStateName, type ParamsOf } from '../../navigation/screens';
import { ZelvoMainPage } from '../../navigation/ZelvoMainPage';
import { ZelvoNavigation } from '../../navigation/ZelvoNavigation';
import { ZelvoKeyboard } from '../ZelvoKeyboard';
import type { Domain } from './createDomain';
import { createRequestRoad } from './createRequestRoad';
import { createSession } from './createSession';
import { createSessionEffects } from './sessionEffects';
import { ReadinessGate } from './ReadinessGate';

export interface ShellPorts {
  platform: Platform;
  config: Config;
  fetch: Fetch;
  /** Catalogues at hand from the start (tests give both); the others are fetched when needed. */
  catalogues: Partial<Record<LocaleCode, Catalogue>>;
  loadCatalogue?: (code: LocaleCode) => Promise<Catalogue>;
  loadRest?: (code: LocaleCode) => Promise<CatalogueSection>;
  navigator: Navigator;
  presentPopup: PopupPresenter;
  /** Closes the side menus before an alert's target screen opens. */
  closeMenus: () => void;
}

/**
 * The composition root: configuration first (the request road, the texts), then the session, then
 * the shell's shared services in start-up order, each starting its own watchers as it is built.
 * The test harnesses build the same stages over fakes.
 */
export function createServices(ports: ShellPorts) {
  const { platform, config, navigator } = ports;

  // Configuration: request pipeline and REST clients, translation tables.
  const bus = new EventBus();
  const road = createRequestRoad(config.ZelvoApiUrl, ports.fetch);
  const { pipeline, http, restCore, rest, restFull, fieldErrors } = road;
  // Dates and resource models come with the date library, apart from the first screens; embedded
  // calendars show once it is here.
  const domain = shallowRef<Domain | null>(null);
  const translator = new Translator({
    catalogues: ports.catalogues,
    loadCatalogue: ports.loadCatalogue,
    loadRest: ports.loadRest,
    // A date embedded with its place's zone (an event's, in a notification) gives the member's own time too.
    calendarText: (date, zone, withoutTime): string => {
      const dateUtil = domain.value?.dateUtil;
      if (!dateUtil) return '';
      const own: string = withoutTime || zone === undefined ? '' : dateUtil.ownClockText(date, zone, text);
      return [dateUtil.calendarText(date, zone, withoutTime, true), own].filter((part) => part !== '').join(' ');
    },
  });
  translator.onChange((code) => {
    http.defaultHeaders['Accept-Language'] = code;
    restCore.defaultHeaders['Accept-Language'] = code;
  });
  const text = (key: TextKey, values?: object) => translator.text(key, values);
  const gate = new ReadinessGate();

  // The counters are read through the models, which come with the signed-in screens.
  const notifications = new ZelvoNotifications({
    unread: () =>
      whenDomain().then((models) => ({
        notifications: () => models.NotificationModel.getUnread(),
        messages: () => models.MessageModel.getUnread(),
      })),
    push: platform.push,
    badge: platform.badge,
    sound: platform.sound,
    platform: platform.device.platform,
    bus,
    errorLog: platform.errorLog,
    signedIn: () => auth.isAuthenticated(),
    alert: (record) => errors.alert(record),
    text,
    whenReady: () => gate.whenReady,
    openRoot: (target) => (target.state === 'on.message' ? navigator.goToRoot(target.state, target.params) : navigator.goToRoot(target.state)),
  });

  const connection = new ZelvoConnection(platform.network);
  // Counters read while offline failed: they are read again when the connection is back.
  connection.onBack(() => {
    if (auth.isAuthenticated()) notifications.getUnread();
  });
  const popup = new ZelvoPopup(ports.presentPopup, text);
  const loading = new ZelvoLoading();
  const mainPage = new ZelvoMainPage(navigator);
  const links = new ScreenLinks({ navigator, isSignedIn: () => auth.isAuthenticated(), publicUrl: config.publicUrl, sharer: platform.sharer });
  platform.lifecycle.onLinkOpened((url) => links.open(url));
  const { utils, auth, errors } = createSession({
    road,
    bus,
    config,
    secureStore: platform.secureStore,
    text,
    onSignedOutScreen: () => areaOf(navigator.currentState()) === 'off',
    loading,
    mainPage,
    // A new session lands where the app was asked to open, else on the main screen.
    goToRoot: (state) => (state === 'on.main' ? links.land() : navigator.goToRoot(state)),
    language: {
      useIf: (value) => translator.useIf(value),
      current: () => translator.locale.value,
      isAvailable: (value) => translator.isAvailable(value),
      use: (code) => translator.useIf(code),
    },
    newUser: () => defaultUser(translator.locale.value),
  });
  const geolocation = new ZelvoGeolocation({
    source: platform.position,
    restHeaders: restCore.defaultHeaders,
    popup,
    text,
    platform: platform.device.platform,
    appSettings: platform.appSettings,
    getDistance: (from, to) => utils.getDistance(from, to),
    // The geocoder comes with the models; cities are asked for only from the signed-in screens.
    fetchCity: (position): Promise<string> => whenDomain().then(({ geocode }) => geocode.fetchCity(position)),
  });
  navigator.onChangeStart(() => geolocation.refreshPosition());

  // The working copy is saved only from the settings screen, a signed-in screen: the models are there.
  const settings = new ZelvoSettings({
    auth,
    users: () => {
      if (!domain.value) throw new Error('The profile is saved before the models have loaded.');
      return domain.value.UserModel;
    },
    currentState: () => navigator.currentState(),
    loading,
    popup,
    text,
    clearErrors: () => utils.initErrors(),
  });
  const pushChannel = config.devPushChannel
    ? lazyPushChannel({
        url: `${config.ZelvoApiUrl}/dev/push_stream`,
        fetch: ports.fetch,
        authorization: () => (auth.access_token ? auth.getAuthorizationHeader() : null),
        expiresAt: () => auth.expires_at,
        catchUp: () => notifications.getUnreadMessages(),
        deliver: (message) => notifications.handlePush(message),
      })
    : undefined;
  auth.attach(
    createSessionEffects({
      rest,
      notifications,
      geolocation,
      settings,
      mainPage,
      pushChannel,
      facebook: {
        logout: () =>
          void platform
            .facebook()
            .then((service) => service.logout())
            .catch(() => undefined),
      },
    }),
  );
  // Google and the proxy are reached through the app's client, not the REST clients: no X-Position.
  const geocoding: ZelvoGeocodeDeps = {
    http,
    googleApisUrl: config.googleApisUrl,
    googleMapsKey: config.googleMapsKey,
    geocodeUrl: config.ZelvoGeocodeUrl,
    authorization: () => (auth.access_token ? auth.getAuthorizationHeader() : null),
    phoneGeocoder: platform.geocoder,
    platform: platform.device.platform,
    alert: (message) => errors.alert(message),
    popup,
    text,
    errorLog: platform.errorLog,
    currentPosition: (): Promise<string> => geolocation.getCurrentPosition(),
  };
  let loadingSignedOut: Promise<SignedOutModels> | null = null;
  /** Loads what the signed-out screens need of the server (misc pages, password reset, sign-up), without the signed-in models. */
  function whenSignedOutModels(): Promise<SignedOutModels> {
    return (loadingSignedOut ??= import('../../model/resources/signedOutModels').then(({ createSignedOutModels }) =>
      createSignedOutModels({
        restFull,
        utils,
        baseUrl: config.ZelvoBaseUrl,
        appBaseUrl: config.appBaseUrl,
        currentLocale: () => translator.locale.value,
        signedInUser: () => auth.user,
      }),
    ));
  }
  let loadingDomain: Promise<Domain> | null = null;
  /** Loads the dates and models once, when the first signed-in screen needs them. */
  function whenDomain(): Promise<Domain> {
    return (loadingDomain ??= Promise.all([import('./createDomain'), translator.loadAll(), whenSignedOutModels()]).then(
      ([{ createDomain }, catalogues, signedOut]) => {
        domain.value = createDomain({
          config,
          catalogues,
          locale: translator.locale,
          signedOut,
          utils,
          errors,
          text,
          signedInUser: () => auth.user,
          geocoding,
          maps: {
            // Which library draws the maps is settled when the first map opens, with the loader itself.
            load: () =>
              import('../../platform/maps/loadMapLibrary').then(({ loadMapLibrary }) =>
                loadMapLibrary(
                  config,
                  () => translator.locale.value,
                  (message) => platform.errorLog.error(message),
                ),
              ),
            loadsAtStart: config.googleMapsKey !== '',
            network: platform.network,
            lifecycle: platform.lifecycle,
            errorLog: platform.errorLog,
          },
        });
        return domain.value;
      },
    ));
  }

  const images = new ZelvoImages({
    http,
    imageUrl: config.ZelvoImageUrl,
    locale: () => auth.user.locale ?? translator.locale.value,
    authorization: () => auth.getAuthorizationHeader(),
  });
  const hobbies = new ZelvoHobbies({
    auth,
    models: () => whenDomain().then(({ UserModel, HobbyModel }) => ({ users: UserModel, hobbies: HobbyModel })),
    searchImages: async (name) => (await images.loadImages(name))?.hits?.filter((hit) => typeof hit?.webformatURL === 'string') ?? [],
    alert: (message) => errors.alert(message),
    popup: (options) => popup.alert(options),
    text,
    fold: (value) => utils.foldAccents(value).toLowerCase(),
    idFromLocation: (response) => utils.getIdFromLocation(response),
    goToMain: () => mainPage.goToMain('occurrences'),
  });
  const navigation = new ZelvoNavigation();
  navigator.onEnter(({ viewId, rootId }) => navigation.follow(viewId, rootId));
  const keyboard = new ZelvoKeyboard(platform.keyboard, (listener) => navigator.onChangeStart(listener));

  const appCtrl = createAppCtrl(
    auth,
    utils,
    (listener) => navigator.onChangeStart(listener),
    () => {
      if (!domain.value) throw new Error('The occurrence rules are used before the models have loaded.');
      return domain.value.OccurrenceModel;
    },
  );
  const errorDisplay = new ZelvoErrorDisplay(bus, (target: AlertTarget) => {
    if (!isStateName(target.state)) return;
    ports.closeMenus();
    void navigator.go(target.state, target.params as ParamsOf<typeof target.state>);
  });

  return {
    config,
    platform,
    bus,
    pipeline,
    http,
    rest,
    restFull,
    translator,
    domain,
    whenSignedOutModels,
    whenDomain,
    fieldErrors,
    gate,
    notifications,
    connection,
    previews: new ZelvoPreviews(),
    keptConversations: new KeptConversations(),
    popup,
    loading,
    mainPage,
    links,
    utils,
    auth,
    geolocation,
    errors,
    images,
    hobbies,
    settings,
    navigation,
    keyboard,
    appCtrl,
    errorDisplay,
    navigator,
  };
}

export type AppServices = ReturnType<typeof createServices>;
