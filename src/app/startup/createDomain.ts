import type { Ref } from 'vue';
import type { Config } from '../../config';
import type { Catalogue, LocaleCode } from '../../i18n/catalogue';
import { availableCurrencies } from '../../i18n/currencies';
import { DateUtil } from '../../i18n/date/DateUtil';
import { ZelvoGeocode, type ZelvoGeocodeDeps } from '../../location/ZelvoGeocode';
import { ZelvoMaps, type ZelvoMapsDeps } from '../../location/ZelvoMaps';
import type { User } from '../../model/records';
import {
  CommentModel,
  EventModel,
  HobbyModel,
  LocationModel,
  MessageModel,
  MiscResource,
  NotificationModel,
  OccurrenceModel,
  RecordAddresses,
  SuggestionModel,
  UserModel,
} from '../../model/resources';
import { foldAccents } from '../../server/encoding/foldAccents';
import type { RestFullResponse } from '../../server/http/RestClient';
import type { ZelvoErrors } from '../../server/ZelvoErrors';
import type { ZelvoUtils } from '../../server/ZelvoUtils';

export interface DomainPorts {
  config: Config;
  catalogues: Record<LocaleCode, Catalogue>;
  locale: Readonly<Ref<LocaleCode>>;
  restFull: RestFullResponse;
  utils: ZelvoUtils;
  errors: ZelvoErrors;
  text: (key: string) => string;
  signedInUser: () => User;
  geocoding: ZelvoGeocodeDeps;
  maps: ZelvoMapsDeps;
}

/**
 * The date service, the resource models, the currency table, the geocoding service, the map
 * library and the accent table of text folding, with the date library they need. Loaded apart from the first screens, which need none
 * of them; the signed-in screens wait for them. The map library starts loading at once.
 */
export function createDomain(ports: DomainPorts) {
  const { config, utils, signedInUser } = ports;
  const dateUtil = new DateUtil({ locale: ports.locale, calendars: { en: ports.catalogues.en.calendar, fr: ports.catalogues.fr.calendar } });
  const resources = { full: ports.restFull, addresses: new RecordAddresses() };
  const baseUrl = config.ZelvoBaseUrl;
  utils.useFolding(foldAccents);
  const maps = new ZelvoMaps(ports.maps);
  void maps.loadMapsApi();
  return {
    dateUtil,
    /** The currencies by ISO 4217 code, for the price display. */
    availableCurrencies,
    UserModel: new UserModel({ resources, utils, baseUrl, appBaseUrl: config.appBaseUrl, currentLocale: () => ports.locale.value, signedInUser }),
    HobbyModel: new HobbyModel(resources, baseUrl),
    EventModel: new EventModel({ resources, utils, baseUrl, signedInUser, dateUtil, errors: ports.errors, text: ports.text }),
    OccurrenceModel: new OccurrenceModel(resources),
    CommentModel: new CommentModel(resources, signedInUser),
    MessageModel: new MessageModel(resources, signedInUser),
    NotificationModel: new NotificationModel(resources),
    SuggestionModel: new SuggestionModel(resources),
    LocationModel: new LocationModel(resources),
    misc: new MiscResource(resources),
    geocode: new ZelvoGeocode(ports.geocoding),
    maps,
  };
}

export type Domain = ReturnType<typeof createDomain>;
