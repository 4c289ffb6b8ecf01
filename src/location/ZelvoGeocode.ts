import type { Location } from '../model/records';
import type { ErrorLog, PhoneGeocoder } from '../platform/ports';
import { isHttpFailure } from '../server/http/HttpTypes';
import { geocodeDefaults, geocodeToLocation, getCity, initGeocode, locationToGeocode, positionToUrlValue, reset } from './addressResults';
import type { Geocoder, GeocodeQuery, GeocodersDeps } from './geocoders';
import { geocoders } from './geocoders';
import { GeocodeFailure, type AddressResult, type GeocodeOptions, type GeocoderName, type PositionInput } from './geocodeTypes';

export interface ZelvoGeocodeDeps extends GeocodersDeps {
  /** The app-wide alert bar. */
  alert: (text: string) => void;
  popup: { alert(text: string): Promise<void> };
  text: (key: string) => string;
  errorLog: ErrorLog;
  /** The phone's current position text, once one is known. */
  currentPosition: () => Promise<string>;
}

const SEARCH_PROVIDERS: GeocoderName[] = ['google', 'zelvo', 'native'];
// The proxy describes no positions; it stays last so that it costs nothing.
const REVERSE_PROVIDERS: GeocoderName[] = ['google', 'native', 'zelvo'];
const SEARCH_LIMIT = 3;
const REVERSE_LIMIT = 2;

interface TimeZoneAnswer {
  status?: unknown;
  timeZoneId?: unknown;
}

/**
 * Places from texts, addresses and cities from positions, and time zones, asked of several
 * geocoders in turn. Nothing is cached: every call asks again.
 */
export class ZelvoGeocode {
  readonly positionToUrlValue = positionToUrlValue;
  readonly getCity = getCity;
  readonly geocodeToLocation = geocodeToLocation;
  readonly locationToGeocode = locationToGeocode;
  readonly initGeocode = initGeocode;
  readonly reset = reset;
  readonly defaults = geocodeDefaults;
  private readonly providers: Record<GeocoderName, Geocoder>;

  constructor(private readonly deps: ZelvoGeocodeDeps) {
    this.providers = geocoders(deps);
  }

  /** Whether the phone's own geocoder is there to be asked. */
  pluginLoaded(): boolean {
    return this.deps.phoneGeocoder.available;
  }

  getPlugin(): PhoneGeocoder {
    return this.deps.phoneGeocoder;
  }

  /**
   * Up to three places for a text, in the geocoder's order. Several places raise an alert asking to
   * pick one, none raises "We couldn't find this place"; a blank text fails quietly.
   */
  async searchLocation(text: string, options: GeocodeOptions = {}): Promise<AddressResult[]> {
    const address = text.trim();
    if (address === '') throw new GeocodeFailure('Nothing to search');
    return this.ask({ address }, SEARCH_LIMIT, { dismissMultipleMessage: false, providers: SEARCH_PROVIDERS, ...options });
  }

  /** Up to two addresses at a position, by default the phone's own. */
  async reverseLocation(position?: PositionInput, options: GeocodeOptions = {}): Promise<AddressResult[]> {
    const latlng = positionToUrlValue(position === undefined ? await this.deps.currentPosition() : position);
    if (latlng === '') throw new GeocodeFailure('No position to describe');
    return this.ask({ latlng }, REVERSE_LIMIT, { dismissMultipleMessage: true, providers: REVERSE_PROVIDERS, ...options });
  }

  /** The city at a position; "Unknown city" when none is found, or a failure when `strict`. */
  async fetchCity(position: PositionInput, strict = false): Promise<string> {
    const results = await this.reverseLocation(position).catch(() => []);
    const city = results[0] ? getCity(results[0]) : undefined;
    if (city) return city;
    if (strict) throw new GeocodeFailure('No city at this position');
    return this.deps.text('error.noCity');
  }

  /** The IANA zone at a position. A failure is only logged: the caller decides what to say. */
  async getTimeZone(position: PositionInput): Promise<string> {
    const location = positionToUrlValue(position);
    if (location === '') throw this.timeZoneFailure('no position');
    let answer: TimeZoneAnswer | null;
    try {
      const params: Record<string, string> = { location, timestamp: String(Math.round(Date.now() / 1000)), sensor: 'false' };
      if (this.deps.googleMapsKey) params.key = this.deps.googleMapsKey;
      const response = await this.deps.http.request<TimeZoneAnswer | null>({
        method: 'GET',
        url: `${this.deps.googleApisUrl}/maps/api/timezone/json`,
        params,
        options: { ignoreLoadingBar: true },
      });
      answer = response.data;
    } catch (failure) {
      throw this.timeZoneFailure(`request failed (${(failure as { status?: unknown }).status ?? 'no status'})`);
    }
    if (answer?.status !== 'OK' || typeof answer.timeZoneId !== 'string') {
      throw this.timeZoneFailure(`status ${String(answer?.status)}`);
    }
    return answer.timeZoneId;
  }

  /** Gives a place its time zone; on failure clears it and tells the member. */
  async setTimeZone(place: Location): Promise<void> {
    try {
      place.timeZoneId = await this.getTimeZone(place);
    } catch (failure) {
      place.timeZoneId = null;
      void this.deps.popup.alert(this.deps.text('error.setTimeZone'));
      throw failure;
    }
  }

  private async ask(query: GeocodeQuery, limit: number, options: GeocodeOptions): Promise<AddressResult[]> {
    const { results, offline } = await this.firstAnswer(query, options.providers ?? []);
    if (results.length === 0) {
      // Without a connection the network message has been shown: the place may well exist.
      if (offline) throw new GeocodeFailure('No geocoder could be reached');
      if (!options.dismissErrorMessage) this.deps.alert(this.deps.text('geocode.errorText'));
      throw new GeocodeFailure('No geocoder found this place');
    }
    if (results.length > 1 && !options.dismissMultipleMessage) this.deps.alert(this.deps.text('geocode.multipleAddressesText'));
    return results.slice(0, limit);
  }

  /**
   * The first non-empty answer of the geocoders, in order; a geocoder that fails is passed over.
   * `offline` tells that one of them got no answer at all.
   */
  private async firstAnswer(query: GeocodeQuery, names: GeocoderName[]): Promise<{ results: AddressResult[]; offline: boolean }> {
    let offline = false;
    for (const name of names) {
      const results = await this.providers[name](query).catch((failure: unknown) => {
        if (isHttpFailure(failure) && failure.status <= 0) offline = true;
        return [];
      });
      if (results.length > 0) return { results, offline };
    }
    return { results: [], offline };
  }

  private timeZoneFailure(reason: string): GeocodeFailure {
    this.deps.errorLog.error(`Time zone lookup failed: ${reason}`);
    return new GeocodeFailure(`No time zone: ${reason}`);
  }
}
