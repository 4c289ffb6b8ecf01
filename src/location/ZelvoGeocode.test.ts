/*
 * Drives a `ZelvoGeocode` whose network, phone geocoder, popups and position are all scripted by
 * `harness`, then checks what it returns and what it tells the member. A test gives replies per
 * route; the geocoder's requests are recorded in order, and `paths` and `query` read them back, so
 * the order of the geocoders shows as the order of the paths. Alert-bar messages, popups and log
 * lines are kept in separate lists, because the rules differ on which of them a failure may reach.
 * The clock is pinned before each test, since time-zone requests carry the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location } from '../model/records';
import type { NativePlace, PhoneGeocoder, PlatformName } from '../platform/ports';
import { fakeFetch, type FakeReply, type SeenRequest } from '../testing/fakeFetch';
import { sessionHarness, signedIn } from '../testing/sessionHarness';
import type { AddressResult } from './geocodeTypes';
import { GeocodeFailure } from './geocodeTypes';
import { ZelvoGeocode } from './ZelvoGeocode';

/**
 * The 600 ms matter: `getTimeZone` rounds to whole seconds, so 1780304400.6 is sent as 1780304401,
 * where rounding down would give 1780304400.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0, 600);
const GOOGLE = 'http://google.test';
const GEOCODE = '/maps/api/geocode/json';
const TIMEZONE = '/maps/api/timezone/json';
/**
 * The text is one encoded path segment, and `URL.pathname` keeps the encoding, so 'Bordeaux,
 * Gironde' compares as `/geocode/address/Bordeaux%2C%20Gironde`.
 */
const PROXY = (text: string) => `/geocode/address/${encodeURIComponent(text)}`;
const HERE = '44.840558,-0.57277';

/**
 * The geometry is required for a result to be kept; without `city` the components stay empty,
 * which gives a place that is found but has no city.
 */
const place = (name: string, city?: string): AddressResult => ({
  formatted_address: name,
  geometry: { location: { lat: 44.84, lng: -0.57 } },
  address_components: city ? [{ long_name: city, short_name: city, types: ['locality', 'political'] }] : [],
});
/**
 * An empty answer is still an HTTP 200, so it tests moving on from "nothing found" rather than
 * from a failed request.
 */
const answer = (...results: AddressResult[]): FakeReply => ({ status: 200, body: { results, status: results.length ? 'OK' : 'ZERO_RESULTS' } });

/**
 * Keys are the method and path, such as `GET /maps/api/geocode/json`. The function runs for each
 * request, so a test can change the reply between two calls.
 */
type Routes = Record<string, (request: SeenRequest) => FakeReply>;

/**
 * By default there is no phone geocoder, no Google key and no route, so a test names just what it
 * depends on.
 */
function harness(options: { routes?: Routes; phone?: NativePlace[] | 'absent'; platform?: PlatformName; key?: string } = {}) {
  const { fetch, seen } = fakeFetch(options.routes ?? {});
  const h = sessionHarness(fetch);
  signedIn(h.auth, NOW + 3600000);
  // The two headers sit on different clients: the language is expected on geocoding requests,
  // while the position belongs to the REST client and must not travel with them.
  h.http.defaultHeaders['Accept-Language'] = 'fr';
  h.rest.core.defaultHeaders['X-Position'] = HERE;
  const phoneAsked: unknown[] = [];
  // 'absent' means no geocoder on the device; an empty array would mean one that is available but
  // finds nothing.
  const phone = options.phone ?? 'absent';
  const phoneGeocoder: PhoneGeocoder = {
    available: phone !== 'absent',
    async geocode(query) {
      phoneAsked.push(query);
      return phone === 'absent' ? [] : phone;
    },
  };
  const popups: string[] = [];
  const logged: string[] = [];
  const geocode = new ZelvoGeocode({
    http: h.http,
    googleApisUrl: GOOGLE,
    googleMapsKey: options.key ?? '',
    geocodeUrl: 'http://zelvo.test/geocode',
    authorization: () => h.auth.getAuthorizationHeader(),
    phoneGeocoder,
    platform: options.platform ?? 'android',
    // Goes through the same error service as the network message, so `alerts` shows both kinds and
    // a test can prove that just one was raised.
    alert: (text) => h.errors.alert(text),
    popup: {
      async alert(text) {
        popups.push(text);
      },
    },
    // Echoes the key in brackets, so expectations name the message and not its wording.
    text: (key) => `<${key}>`,
    errorLog: { error: (line) => logged.push(line) },
    currentPosition: async () => HERE,
  });
  const alerts = () => h.alerts.map((alert) => alert.template);
  const paths = () => seen.map((request) => new URL(request.url).pathname);
  // Returns the whole decoded query, so a `toEqual` on it also fails on an extra parameter such as
  // `key`.
  const query = (index: number) => Object.fromEntries(new URL(seen[index]!.url).searchParams);
  return { geocode, seen, alerts, paths, query, phoneAsked, popups, logged };
}

beforeEach(() => {
  // Only `Date` is replaced; real timers and promises keep running, so the tests can simply await
  // their calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('searchLocation', () => {
  it("keeps three of Google's five results and asks the member to pick one", async () => {
    // Five exceeds the limit of three, and the alert depends on the full count before the list is
    // cut.
    const five = ['A', 'B', 'C', 'D', 'E'].map((name) => place(name));
    const { geocode, seen, alerts, query } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(...five) } });
    const found = await geocode.searchLocation('  Place de la Bourse ');
    expect(found.map((result) => result.formatted_address)).toEqual(['A', 'B', 'C']);
    expect(alerts()).toEqual(['<geocode.multipleAddressesText>']);
    // Shows the trimmed text, and no `key` since the harness leaves it empty.
    expect(query(0)).toEqual({ address: 'Place de la Bourse' });
    expect(seen[0]?.headers['Accept-Language']).toBe('fr');
    expect(seen[0]?.headers).not.toHaveProperty('X-Position');
    expect(seen[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('says nothing of several results when asked not to', async () => {
    const { geocode, alerts } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(place('A'), place('B')) } });
    // Caller options are spread after the defaults, so this flag overrides the `false` that
    // `searchLocation` sets.
    await expect(geocode.searchLocation('Bordeaux', { dismissMultipleMessage: true })).resolves.toHaveLength(2);
    expect(alerts()).toEqual([]);
  });

  it("falls through an empty Google answer to the server's proxy, which gets the member's token", async () => {
    const text = 'Bordeaux, Gironde';
    const { geocode, seen, paths } = harness({
      routes: { [`GET ${GEOCODE}`]: () => answer(), [`GET ${PROXY(text)}`]: () => answer(place('Bordeaux')) },
    });
    await expect(geocode.searchLocation(text)).resolves.toEqual([place('Bordeaux')]);
    expect(paths()).toEqual([GEOCODE, PROXY(text)]);
    // The token goes to the app's own server; the first test checks that Google's request has
    // none.
    expect(seen[1]?.headers).toMatchObject({ Authorization: 'Bearer old-access', 'Accept-Language': 'fr' });
    expect(seen[1]?.headers).not.toHaveProperty('X-Position');
  });

  // The failed request marks the search as offline, but that mark is read only when no geocoder
  // answers, so the proxy's result is returned normally.
  it('moves on when the Google request fails, the network message being the only one', async () => {
    const { geocode, alerts } = harness({
      routes: { [`GET ${GEOCODE}`]: () => 'network-down', [`GET ${PROXY('Bordeaux')}`]: () => answer(place('Bordeaux')) },
    });
    await expect(geocode.searchLocation('Bordeaux')).resolves.toHaveLength(1);
    expect(alerts()).toEqual(['<error.network>']);
  });

  it("asks the phone's geocoder last", async () => {
    const phone: NativePlace[] = [{ position: { lat: 44.84, lng: -0.57 }, lines: ['Bordeaux', 'France'], locality: 'Bordeaux' }];
    const { geocode, phoneAsked } = harness({ phone, routes: { [`GET ${GEOCODE}`]: () => answer(), [`GET ${PROXY('Bordeaux')}`]: () => ({ status: 500 }) } });
    const [found] = await geocode.searchLocation('Bordeaux');
    // The address is built by joining the phone's lines with a comma and a space.
    expect(found?.formatted_address).toBe('Bordeaux, France');
    expect(phoneAsked).toEqual([{ address: 'Bordeaux' }]);
  });

  it('fails with "We couldn\'t find this place" when every geocoder fails off a device', async () => {
    const { geocode, alerts, paths } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(), [`GET ${PROXY('Nowhere')}`]: () => answer() } });
    await expect(geocode.searchLocation('Nowhere')).rejects.toBeInstanceOf(GeocodeFailure);
    expect(alerts()).toEqual(['<geocode.errorText>']);
    expect(paths()).toEqual([GEOCODE, PROXY('Nowhere')]);
    // The option silences the alert but not the rejection, so the count stays at one from the
    // first call.
    await expect(geocode.searchLocation('Nowhere', { dismissErrorMessage: true })).rejects.toBeInstanceOf(GeocodeFailure);
    expect(alerts()).toHaveLength(1);
  });

  it('says only to check the connection when no geocoder can be reached', async () => {
    const { geocode, alerts } = harness({ routes: { [`GET ${GEOCODE}`]: () => 'network-down', [`GET ${PROXY('Bordeaux')}`]: () => 'network-down' } });
    await expect(geocode.searchLocation('Bordeaux')).rejects.toBeInstanceOf(GeocodeFailure);
    // Compared as a set because each of the two failed requests may raise the message; what
    // matters is that `geocode.errorText` is not among them, as the place may exist.
    expect(new Set(alerts())).toEqual(new Set(['<error.network>']));
  });

  it('makes no request and says nothing for a blank text', async () => {
    const { geocode, seen, alerts } = harness();
    await expect(geocode.searchLocation('   ')).rejects.toBeInstanceOf(GeocodeFailure);
    expect([seen, alerts()]).toEqual([[], []]);
  });

  it('passes over results that have no place to show', async () => {
    // The reply also lacks a `status`, so its results are accepted on their own content.
    const { geocode } = harness({
      routes: { [`GET ${GEOCODE}`]: () => ({ status: 200, body: { results: [{ formatted_address: 'no geometry' }, place('A')] } }) },
    });
    await expect(geocode.searchLocation('A')).resolves.toEqual([place('A')]);
  });
});

describe('reverseLocation', () => {
  // Without an argument the position comes from `currentPosition`. Three results are cut to two,
  // and reverse lookups dismiss the "several places" alert by default.
  it('describes the current position by default, with up to two results and no alert', async () => {
    const { geocode, query, alerts } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(place('A'), place('B'), place('C')) } });
    await expect(geocode.reverseLocation()).resolves.toEqual([place('A'), place('B')]);
    expect(query(0)).toEqual({ latlng: HERE });
    expect(alerts()).toEqual([]);
  });

  // The proxy is last in the reverse order, so the phone's answer ends the loop before its turn.
  it("falls through an empty Google answer to the phone's geocoder, never to the proxy", async () => {
    const phone: NativePlace[] = [{ position: { lat: 45, lng: -0.5 }, lines: ['Rue X', 'Bordeaux'], locality: 'Bordeaux' }];
    const { geocode, paths, phoneAsked } = harness({ phone, platform: 'ios', routes: { [`GET ${GEOCODE}`]: () => answer() } });
    const [found] = await geocode.reverseLocation({ lat: 45, lng: -0.5 });
    expect(found).toMatchObject({ formatted_address: 'Rue X, Bordeaux', city: 'Bordeaux' });
    expect(phoneAsked).toEqual([{ position: { lat: 45, lng: -0.5 } }]);
    expect(paths()).toEqual([GEOCODE]);
  });

  it('fails with "We couldn\'t find this place" off a device when Google finds nothing', async () => {
    const { geocode, alerts, paths } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer() } });
    await expect(geocode.reverseLocation(HERE)).rejects.toBeInstanceOf(GeocodeFailure);
    expect(alerts()).toEqual(['<geocode.errorText>']);
    // The proxy is in the default list too, yet sends no request for a position.
    expect(paths()).toEqual([GEOCODE]);
  });

  it('asks the geocoders given, in their order', async () => {
    const { geocode, paths } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(place('A')) } });
    // Google would have answered, but `providers` replaces the default list, so it is not asked
    // and the lookup fails.
    await expect(geocode.reverseLocation(HERE, { providers: ['zelvo', 'native'], dismissErrorMessage: true })).rejects.toBeInstanceOf(GeocodeFailure);
    expect(paths()).toEqual([]);
  });
});

describe('fetchCity', () => {
  // In the last row `reverseLocation` rejects; `fetchCity` turns that into an empty list and
  // answers with the fallback text.
  it.each<[string, FakeReply, string]>([
    ['the locality of the first result', answer(place('A', 'Bordeaux'), place('B', 'Talence')), 'Bordeaux'],
    ['"Unknown city" for a "(null)" city without locality', answer({ ...place('A'), city: '(null)' }), '<error.noCity>'],
    ['"Unknown city" when nothing is found', answer(), '<error.noCity>'],
  ])('answers %s', async (_what, reply, city) => {
    const { geocode } = harness({ routes: { [`GET ${GEOCODE}`]: () => reply } });
    await expect(geocode.fetchCity(HERE)).resolves.toBe(city);
  });

  it('fails in strict mode when there is no city', async () => {
    // The place is found but carries no locality, so strict mode rejects where the default would
    // answer "Unknown city".
    const { geocode } = harness({ routes: { [`GET ${GEOCODE}`]: () => answer(place('A')) } });
    await expect(geocode.fetchCity(HERE, true)).rejects.toBeInstanceOf(GeocodeFailure);
  });
});

describe('the Google key', () => {
  it.each([
    ['without a key', '', undefined],
    ['with a key', 'k-123', 'k-123'],
  ])('goes with geocoding and time-zone requests only when set (%s)', async (_what, key, sent) => {
    const { geocode, query } = harness({
      key,
      routes: {
        [`GET ${GEOCODE}`]: () => answer(place('A')),
        [`GET ${TIMEZONE}`]: () => ({ status: 200, body: { status: 'OK', timeZoneId: 'Europe/Paris' } }),
      },
    });
    // Google's answer ends the search after one request, which keeps the time-zone request at
    // index 1.
    await geocode.searchLocation('A');
    await geocode.getTimeZone(HERE);
    expect([query(0).key, query(1).key]).toEqual([sent, sent]);
  });
});

describe('time zones', () => {
  it('asks for the zone at a position now', async () => {
    const { geocode, query, seen } = harness({ routes: { [`GET ${TIMEZONE}`]: () => ({ status: 200, body: { status: 'OK', timeZoneId: 'Europe/Paris' } }) } });
    await expect(geocode.getTimeZone({ lat: 44.84, lng: -0.57 })).resolves.toBe('Europe/Paris');
    expect(query(0)).toEqual({ location: '44.84,-0.57', timestamp: String(Math.round(NOW / 1000)), sensor: 'false' });
    expect(seen[0]?.headers).not.toHaveProperty('X-Position');
  });

  // The first row fails on the body of a successful response, the second in the request itself;
  // both paths log once and leave the message to the caller.
  it.each<[string, FakeReply]>([
    ['a status other than OK', { status: 200, body: { status: 'ZERO_RESULTS' } }],
    ['a server error', { status: 500 }],
  ])('fails without a word to the member on %s, and logs it', async (_what, reply) => {
    const { geocode, alerts, logged } = harness({ routes: { [`GET ${TIMEZONE}`]: () => reply } });
    await expect(geocode.getTimeZone(HERE)).rejects.toBeInstanceOf(GeocodeFailure);
    expect(alerts()).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it('gives a place its zone, or clears it and says so', async () => {
    let reply: FakeReply = { status: 200, body: { status: 'OK', timeZoneId: 'America/Montreal' } };
    const { geocode, popups } = harness({ routes: { [`GET ${TIMEZONE}`]: () => reply } });
    // Starts with a wrong zone, so the test sees it replaced on success and then cleared to null
    // instead of left stale.
    const montreal: Location = { location: 'Montréal', lat: 45.5, lng: -73.57, timeZoneId: 'Europe/Paris' };
    await geocode.setTimeZone(montreal);
    expect(montreal.timeZoneId).toBe('America/Montreal');
    expect(popups).toEqual([]);
    // The route reads `reply` when a request arrives, so this changes the second answer without a
    // new harness.
    reply = { status: 200, body: { status: 'OVER_QUERY_LIMIT' } };
    await expect(geocode.setTimeZone(montreal)).rejects.toBeInstanceOf(GeocodeFailure);
    expect(montreal.timeZoneId).toBeNull();
    expect(popups).toEqual(['<error.setTimeZone>']);
  });
});
