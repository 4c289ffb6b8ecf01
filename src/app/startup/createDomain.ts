import type { Ref } from 'vue';
import type { Config } from '../../config';
import type { Catalogue, LocaleCode, TextKey } from '../../i18n/catalogue';
import { availableCurrencies } from '../../i18n/currencies';
import { DateUtil } from '../../i18n/date/DateUtil';
import { ZelvoGeocode, type ZelvoGeocodeDeps } from '../../location/ZelvoGeocode';
import { ZelvoMaps, type ZelvoMapsDeps } from '../../location/ZelvoMaps';
import type { User } from '../../model/records';
import { createModels } from '../../model/resources/createModels';
import type { SignedOutModels } from '../../model/resources/signedOutModels';
import { foldAccents } from '../../server/encoding/foldAccents';
import type { ZelvoErrors } from '../../server/ZelvoErrors';
import type { ZelvoUtils } from '../../server/ZelvoUtils';

export interface DomainPorts {
  config: Config;
  catalogues: Record<LocaleCode, Catalogue>;
  locale: Readonly<Ref<LocaleCode>>;
  signedOut: SignedOutModels;
  utils: ZelvoUtils;
  errors: ZelvoErrors;
  text: (key: TextKey) => string;
  signedInUser: () => User;
  geocoding: ZelvoGeocodeDeps;
  maps: ZelvoMapsDeps;
}

/**
 * The date service, the resource models, the currency table, the geocoding service, the map
 * library and the accent table of text folding, with the date library they need. Loaded apart from the first screens, which need none
 * of them; the signed-in screens wait for them. The map library starts loading at once where it comes with them.
 */
export function createDomain(ports: DomainPorts) {
  const { config, utils, signedInUser } = ports;
  const dateUtil = new DateUtil({ locale: ports.locale, calendars: { en: ports.catalogues.en.calendar, fr: ports.catalogues.fr.calendar } });
  utils.useFolding(foldAccents);
  const maps = new ZelvoMaps(ports.maps);
  maps.start();
  return {
    dateUtil,
    /** The currencies by ISO 4217 code, for the price display. */
    availableCurrencies,
    ...createModels({ signedOut: ports.signedOut, utils, baseUrl: config.ZelvoBaseUrl, signedInUser, dateUtil, errors: ports.errors, text: ports.text }),
    geocode: new ZelvoGeocode(ports.geocoding),
    maps,
  };
}

export type Domain = ReturnType<typeof createDomain>;
