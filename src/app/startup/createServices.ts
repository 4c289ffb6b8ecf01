import { shallowRef } from 'vue';
import type { Config } from '../../config';
import type { Catalogue, LocaleCode } from '../../i18n/catalogue';
import { Translator } from '../../i18n/Translator';
import type { ZelvoGeocodeDeps } from '../../location/ZelvoGeocode';
import { ZelvoGeolocation } from '../../location/ZelvoGeolocation';
import { ZelvoNotifications } from '../../messaging/ZelvoNotifications';
import { defaultUser } from '../../model/rules';
import { ZelvoHobbies } from '../../people/ZelvoHobbies';
import { loadMapLibrary } from '../../platform/maps/loadMapLibrary';
import type { Platform } from '../../platform/ports';
import { Auth } from '../../server/Auth';
import { FieldErrors } from '../../server/FieldErrors';
import { HttpClient } from '../../server/http/HttpClient';
import { RequestPipeline } from '../../server/http/RequestPipeline';
import { RestClient, RestCore, RestFullResponse } from '../../server/http/RestClient';
import type { Fetch } from '../../server/http/transport';
import { PersistentStores } from '../../server/PersistentStores';
import { ZelvoErrors } from '../../server/ZelvoErrors';
import { ZelvoUtils } from '../../server/ZelvoUtils';
import { createAppCtrl } from '../AppCtrl';
import { ZelvoErrorDisplay, type AlertTarget } from '../alerts/ZelvoErrorDisplay';
import { ZelvoLoading } from '../alerts/ZelvoLoading';
import { ZelvoPopup, type PopupPresenter } from '../alerts/ZelvoPopup';
import { EventBus } from '../../common/EventBus';
import type { Navigator } from '../navigation/Navigator';
import { areaOf } from '../navigation/states';
import { ZelvoMainPage } from '../navigation/ZelvoMainPage';
import { ZelvoNavigation } from '../navigation/ZelvoNavigation';
import { ZelvoKeyboard } from '../ZelvoKeyboard';
import type { Domain } from './createDomain';
import { ReadinessGate } from './ReadinessGate';

export interface ShellPorts {
  platform: Platform;
  config: Config;
  fetch: Fetch;
  /** Catalogues at hand from the start (tests give both); the others are fetched when needed. */
  catalogues: Partial<Record<LocaleCode, Catalogue>>;
  loadCatalogue?: (code: LocaleCode) => Promise<Catalogue>;
  navigator: Navigator;
  presentPopup: PopupPresenter;
  /** Closes the side menus before an alert's target screen opens. */
  closeMenus: () => void;
}

/**
 * The composition root: configuration first, then the shared services in start-up order, each
 * starting its own watchers as it is built.
 */
export function createServices(ports: ShellPorts) {
  const { platform, config, navigator } = ports;

  // Configuration: request pipeline and REST clients, translation tables.
  const bus = new EventBus();
  const pipeline = new RequestPipeline(config.ZelvoApiUrl);
  const http = new HttpClient(ports.fetch, pipeline);
  const restCore = new RestCore(http, config.ZelvoApiUrl);
  const rest = new RestClient(restCore);
  // Dates and resource models come with the date library, apart from the first screens; embedded
  // calendars show once it is here.
  const domain = shallowRef<Domain | null>(null);
  const translator = new Translator({
    catalogues: ports.catalogues,
    loadCatalogue: ports.loadCatalogue,
    calendarText: (date, zone, withoutTime) => domain.value?.dateUtil.calendarText(date, zone, withoutTime) ?? '',
  });
  translator.onChange((code) => {
    http.defaultHeaders['Accept-Language'] = code;
    restCore.defaultHeaders['Accept-Language'] = code;
  });
  const text = (key: string, values?: object) => translator.text(key, values);
  const fieldErrors = new FieldErrors();
  const gate = new ReadinessGate();

  // The counters are read through the models, which come with the signed-in screens.
  const notifications = new ZelvoNotifications({
    unread: () =>
      whenDomain().then((models) => ({
        notifications: () => models.NotificationModel.getUnread(),
        messages: () => models.MessageModel.getUnread(),
      })),
    push: platform.push,
    bus,
    errorLog: platform.errorLog,
  });

  const restFull = new RestFullResponse(restCore);
  const popup = new ZelvoPopup(ports.presentPopup, text);
  const loading = new ZelvoLoading();
  const mainPage = new ZelvoMainPage(navigator);
  const utils = new ZelvoUtils(rest, fieldErrors);
  const auth = new Auth({
    http,
    rest,
    stores: new PersistentStores(platform.secureStore),
    loading,
    mainPage,
    goToRoot: (state) => navigator.goToRoot(state),
    language: {
      useIf: (value) => translator.useIf(value),
      current: () => translator.locale.value,
      isAvailable: (value) => translator.isAvailable(value),
      use: (code) => translator.useIf(code),
    },
    newUser: () => defaultUser(translator.locale.value),
    postPicture: (record, path) => utils.postPicture(record, path),
    toFormData: (record) => utils.toFormData(record),
    clientId: config.clientId,
    tokenUrl: `${config.ZelvoOAuthUrl}/token`,
    facebookGrantUrl: config.ZelvoFacebookGrantUrl,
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

  const errors = new ZelvoErrors({
    bus,
    http,
    fieldErrors,
    text,
    onSignedOutScreen: () => areaOf(navigator.currentState()) === 'off',
    apiUrl: config.ZelvoApiUrl,
    tokenUrl: `${config.ZelvoOAuthUrl}/token`,
    appVersion: config.version,
  });
  pipeline.connect(auth, errors);
  errors.connect(auth);
  auth.attach({ notifications, geolocation });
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
  let loadingDomain: Promise<Domain> | null = null;
  /** Loads the dates and models once, when the first signed-in screen needs them. */
  function whenDomain(): Promise<Domain> {
    return (loadingDomain ??= Promise.all([import('./createDomain'), translator.loadAll()]).then(([{ createDomain }, catalogues]) => {
      domain.value = createDomain({
        config,
        catalogues,
        locale: translator.locale,
        restFull,
        utils,
        errors,
        text,
        signedInUser: () => auth.user,
        geocoding,
        maps: {
          load: () => loadMapLibrary(config, () => translator.locale.value),
          network: platform.network,
          lifecycle: platform.lifecycle,
          errorLog: platform.errorLog,
        },
      });
      return domain.value;
    }));
  }

  const hobbies = new ZelvoHobbies(auth);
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
    ports.closeMenus();
    void navigator.go(target.state, target.params as Record<string, string | number>);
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
    whenDomain,
    fieldErrors,
    gate,
    notifications,
    popup,
    loading,
    mainPage,
    utils,
    auth,
    geolocation,
    errors,
    hobbies,
    navigation,
    keyboard,
    appCtrl,
    errorDisplay,
    navigator,
  };
}

export type AppServices = ReturnType<typeof createServices>;
