/*
 * These tests check address search, reverse lookup and time zones over HTTP, plus the variant of
 * address search that needs an access token. `geocode` sends the forward and reverse queries to
 * one endpoint, told apart by `address` or `latlng`, and the answers are read as `GeocodeAnswer`.
 * Places of the demo city come from `LOCAL_PLACES`, and several tests compute their expected
 * result from that same data through `localPlaceResult` and `localPlacePoint`. Finding nothing is
 * a 200 with ZERO_RESULTS, while a malformed query is a 400 with INVALID_REQUEST. Each test starts
 * its own server, closed by `afterEach`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressResult } from '../src/geo/addressResult.ts';
import { localPlacePoint, localPlaceResult, takesNumbers } from '../src/geo/localAddresses.ts';
import { DEMO_CITY, LOCAL_PLACES } from '../src/geo/localPlaces.ts';
import { distanceKm } from '../src/search/geometry.ts';
import { closeTestServers, signedIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

/**
 * `results` is an empty list, not absent, when an address or point matches nothing.
 * `error_message` comes with INVALID_REQUEST.
 */
interface GeocodeAnswer {
  results: AddressResult[];
  status: string;
  error_message?: string;
}

/**
 * Without `language` no Accept-Language header is sent at all, which lets the tests check the
 * default language too.
 */
function geocode(app: FastifyInstance, query: Record<string, string>, language?: string) {
  return app.inject({
    method: 'GET',
    url: '/maps/api/geocode/json',
    query,
    headers: language ? { 'accept-language': language } : {},
  });
}

/**
 * Reduces an answer to its formatted addresses, in the order given. The status is dropped, so a
 * ZERO_RESULTS answer shows up here as an empty list.
 */
async function addresses(app: FastifyInstance, address: string, language?: string): Promise<string[]> {
  return (await geocode(app, { address }, language)).json<GeocodeAnswer>().results.map((result) => result.formatted_address);
}

/**
 * A component carries several types, such as 'locality' and 'political', hence the search inside
 * `types`. The result is undefined when no component has the type.
 */
const componentOf = (result: AddressResult, type: string) => result.address_components.find((part) => part.types.includes(type));

describe('forward geocoding', () => {
  it('finds a city, the most populous of its name first, at most five', async () => {
    const { app } = await startTestServer();
    const response = await geocode(app, { address: 'Paris', key: 'ignored' });
    expect(response.statusCode).toBe(200);
    const answer = response.json<GeocodeAnswer>();
    expect(answer.status).toBe('OK');
    expect(answer.results).toHaveLength(5);
    const [paris] = answer.results;
    expect(paris).toMatchObject({
      formatted_address: 'Paris, France',
      geometry: { location_type: 'APPROXIMATE', location: { lat: expect.closeTo(48.8534, 3), lng: expect.closeTo(2.3488, 3) } },
      types: ['locality', 'political'],
      place_id: expect.any(String),
    });
    expect(componentOf(paris!, 'locality')).toEqual({ long_name: 'Paris', short_name: 'Paris', types: ['locality', 'political'] });
    expect(componentOf(paris!, 'country')).toEqual({ long_name: 'France', short_name: 'FR', types: ['country', 'political'] });
    // The bounds must enclose the city's centre strictly on all four sides. A box collapsed to a
    // point, or one with its corners swapped, fails here.
    const { southwest, northeast } = paris!.geometry.bounds!;
    expect(southwest.lat).toBeLessThan(48.8534);
    expect(northeast.lat).toBeGreaterThan(48.8534);
    expect(southwest.lng).toBeLessThan(2.3488);
    expect(northeast.lng).toBeGreaterThan(2.3488);
    expect(paris!.geometry.viewport).toEqual(paris!.geometry.bounds);
    // US towns of the same name are told apart by their state.
    expect(answer.results.map((result) => result.formatted_address)).toContain('Paris, TX, United States');
  });

  // The whole list is compared, so a country or state must narrow the five towns named Paris to
  // one. The rows also cover a postcode before the city, a state written in full but answered as
  // TX, "St" for "Saint", and French names for an English answer.
  it.each([
    ['paris, france', ['Paris, France']],
    ['Paris France', ['Paris, France']],
    ['75001 Paris, France', ['Paris, France']],
    ['Paris, Texas', ['Paris, TX, United States']],
    ['Bordeaux', ['Bordeaux, France']],
    ['BORDEAUX, Gironde, France', ['Bordeaux, France']],
    ['Reykjavik', ['Reykjavík, Iceland']],
    ['reykjavík', ['Reykjavík, Iceland']],
    ['saint etienne', ['Saint-Étienne, France']],
    ['St-Étienne', ['Saint-Étienne, France']],
    ['Londres, Royaume-Uni', ['London, United Kingdom']],
  ])('reads %j without regard to case, accents or punctuation', async (address, expected) => {
    const { app } = await startTestServer();
    expect(await addresses(app, address)).toEqual(expected);
  });

  // All spellings must lead to one and the same house: the number before or after the street,
  // "bis" dropped, hyphens and accents left out, and postcode, city and country optional.
  it.each([
    ['Rue Sainte-Catherine 12'],
    ['12 rue Sainte-Catherine, Bordeaux'],
    ['12 bis rue sainte catherine'],
    ['12 Rue Sainte-Catherine, 33000 Bordeaux, France'],
  ])('finds the house on a street of the demo city: %j', async (address) => {
    const { app } = await startTestServer();
    const [result, ...others] = (await geocode(app, { address })).json<GeocodeAnswer>().results;
    expect(others).toEqual([]);
    expect(result).toMatchObject({
      formatted_address: '12 Rue Sainte-Catherine, 33000 Bordeaux, France',
      geometry: { location_type: 'ROOFTOP' },
      types: ['street_address'],
    });
    // Comparing arrays fixes the order of the components as well as their values. The first entry
    // of `types` is taken as the component's kind.
    expect(result!.address_components.map((part) => [part.types[0], part.long_name])).toEqual([
      ['street_number', '12'],
      ['route', 'Rue Sainte-Catherine'],
      ['locality', 'Bordeaux'],
      ['administrative_area_level_2', 'Gironde'],
      ['administrative_area_level_1', 'Nouvelle-Aquitaine'],
      ['country', 'France'],
      ['postal_code', '33000'],
    ]);
    // Number 12 of 230 lies near the street's first end, not at its middle.
    const street = LOCAL_PLACES.find((place) => place.name === 'Rue Sainte-Catherine')!;
    const { lat, lng } = result!.geometry.location;
    const first = localPlacePoint(street, 1);
    const middle = localPlacePoint(street);
    // If numbers were ignored, the location would be the street's middle, the right-hand distance
    // would be 0 and this would fail.
    expect(distanceKm(lat, lng, first.lat, first.lng)).toBeLessThan(distanceKm(lat, lng, middle.lat, middle.lng));
  });

  it('finds every place of the demo city by the address it gives, with and without a house number', async () => {
    const { app } = await startTestServer();
    // A round trip over all the demo data: the result is built directly from the place, its
    // address is sent through the endpoint, and the whole result must come back equal. A place
    // added with an address that the search reads as something else fails here.
    for (const place of LOCAL_PLACES) {
      for (const number of takesNumbers(place) ? [undefined, 7] : [undefined]) {
        const expected = localPlaceResult(place, 'en', number);
        const [found] = (await geocode(app, { address: expected.formatted_address })).json<GeocodeAnswer>().results;
        // The second argument is the message shown on failure. It names the address at fault,
        // which the loop would otherwise hide.
        expect(found, expected.formatted_address).toEqual(expected);
      }
    }
  });

  it('finds a place of the demo city by its name alone, and a street without its "Rue"', async () => {
    const { app } = await startTestServer();
    expect(await addresses(app, 'la cité du vin')).toEqual(['Cité du Vin, 33300 Bordeaux, France']);
    // The query has a typographic apostrophe and the answer a straight one, so the two must count
    // as the same character. The next query also drops "Cours de l'".
    expect(await addresses(app, 'Cours de l’Intendance')).toEqual(["Cours de l'Intendance, 33000 Bordeaux, France"]);
    expect(await addresses(app, 'Intendance, Bordeaux')).toEqual(["Cours de l'Intendance, 33000 Bordeaux, France"]);
    const [square] = (await geocode(app, { address: 'Place de la Bourse' })).json<GeocodeAnswer>().results;
    // A square found without a house number is located by its centre and has an extent, unlike the
    // ROOFTOP result of a numbered house.
    expect(square!.geometry).toMatchObject({ location_type: 'GEOMETRIC_CENTER', bounds: expect.any(Object) });
  });

  // These are well-formed requests that match nothing. An empty `address` belongs here because the
  // parameter is present; leaving out both parameters is refused with a 400 instead. Words that
  // cannot be placed make the whole search fail, so "Paris Hilton" does not fall back to Paris,
  // nor a Bordeaux street asked for in Lyon to Bordeaux.
  it.each([
    ['an empty text', ''],
    ['spaces and commas', ' , ,  '],
    ['nonsense', 'xqzt blorf'],
    ['a city followed by other words', 'Paris Hilton'],
    ['a demo street in another city', 'Rue Sainte-Catherine, Lyon'],
    ['a city in another country', 'Bordeaux, Germany'],
  ])('answers ZERO_RESULTS for %s', async (_case, address) => {
    const { app } = await startTestServer();
    const response = await geocode(app, { address });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // The last row shows the precedence: a `language` in the query wins over the header, so 'en'
  // with `language: 'fr'` gives Allemagne. A language such as German falls back to English.
  it.each([
    [undefined, {}, 'Germany'],
    ['fr-FR,fr;q=0.9', {}, 'Allemagne'],
    ['de-DE', {}, 'Germany'],
    ['en', { language: 'fr' }, 'Allemagne'],
  ])('names countries in the language asked (Accept-Language %s, %j)', async (language, query, country) => {
    const { app } = await startTestServer();
    const [berlin] = (await geocode(app, { address: 'Berlin', ...query }, language)).json<GeocodeAnswer>().results;
    expect(berlin!.formatted_address).toBe(`Berlin, ${country}`);
  });
});

describe('reverse geocoding', () => {
  const reverse = async (app: FastifyInstance, latlng: string) => (await geocode(app, { latlng })).json<GeocodeAnswer>();

  it('gives the demo city’s place within a few hundred metres, then the city', async () => {
    const { app } = await startTestServer();
    // About 100 m north of the Cité du Vin's middle.
    const answer = await reverse(app, '44.8636,-0.5502');
    expect(answer.status).toBe('OK');
    // The order matters: the precise place comes first and the city that holds it second.
    expect(answer.results.map((result) => result.formatted_address)).toEqual(['Cité du Vin, 33300 Bordeaux, France', 'Bordeaux, France']);
    expect(componentOf(answer.results[0]!, 'locality')?.long_name).toBe('Bordeaux');
  });

  it('gives the house number nearest to a point on a street, whose address leads back there', async () => {
    const { app } = await startTestServer();
    const street = LOCAL_PLACES.find((place) => place.name === 'Rue Sainte-Catherine')!;
    const house = localPlacePoint(street, 100);
    // At this latitude 0.0003 degrees of longitude is about 24 m, so the point lies beside the
    // street rather than on it. A shift due east need not be square to the street, which is why
    // the numbers next to 100 are accepted below.
    const [result] = (await reverse(app, `${house.lat},${house.lng + 0.0003}`)).results;
    expect(result!.geometry.location_type).toBe('ROOFTOP');
    expect(result!.formatted_address).toMatch(/^(99|100|101) Rue Sainte-Catherine, 33000 Bordeaux, France$/);
    // The address returned goes back through the forward search and must come first there, so both
    // directions have to agree on how an address is written.
    expect((await addresses(app, result!.formatted_address))[0]).toBe(result!.formatted_address);
  });

  it('gives the city a point of the countryside belongs to, and nothing at sea', async () => {
    const { app } = await startTestServer();
    const countryside = await reverse(app, '45.2,0.3');
    // Comparing the full list also shows that no demo place is offered this far from the demo
    // city.
    expect(countryside.results.map((result) => [result.formatted_address, result.geometry.location_type])).toEqual([['Ribérac, France', 'APPROXIMATE']]);
    // North of the docks, far from the demo city's places: still in the city, nearer its edge than a suburb's centre.
    expect((await reverse(app, '44.8700,-0.5700')).results.map((result) => result.formatted_address)).toEqual(['Bordeaux, France']);
    expect(await reverse(app, '0,-30')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('starts from the demo position with a place of the demo city', async () => {
    const { app } = await startTestServer();
    // The house number and street are left open by the pattern below, so the demo places can
    // change without breaking this test, provided one with numbers and postcode 33000 stays near
    // the centre.
    const [street, city] = (await reverse(app, `${DEMO_CITY.center.lat},${DEMO_CITY.center.lng}`)).results;
    expect(street!.types).toEqual(['street_address']);
    expect(street!.formatted_address).toMatch(/^\d+ .+, 33000 Bordeaux, France$/);
    expect(city!.formatted_address).toBe('Bordeaux, France');
  });

  // Each row breaks one rule. Sending both parameters is refused rather than one silently winning,
  // and an empty `latlng` is an error although an empty `address` is not. The long address has 501
  // characters.
  it.each([
    ['a latitude beyond 90', { latlng: '91,0' }],
    ['a single number', { latlng: '44.8' }],
    ['words', { latlng: 'here' }],
    ['three numbers', { latlng: '1,2,3' }],
    ['an empty latlng', { latlng: '' }],
    ['neither address nor latlng', {}],
    ['both address and latlng', { address: 'Paris', latlng: '1,2' }],
    ['an address too long', { address: 'a'.repeat(501) }],
  ])('refuses %s with INVALID_REQUEST', async (_case, query) => {
    const { app } = await startTestServer();
    const response = await geocode(app, query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ results: [], status: 'INVALID_REQUEST', error_message: expect.any(String) });
  });
});

describe('time zones', () => {
  // `Date.parse` gives milliseconds and the endpoint takes seconds, hence the division: JANUARY is
  // '1894708800'. Fixing one instant in each half of the year makes daylight saving show in both
  // hemispheres, whatever day the tests run.
  const JANUARY = String(Date.parse('2030-01-15T12:00:00Z') / 1000);
  const JULY = String(Date.parse('2030-07-15T12:00:00Z') / 1000);

  function timeZone(app: FastifyInstance, query: Record<string, string>, language?: string) {
    return app.inject({
      method: 'GET',
      url: '/maps/api/timezone/json',
      query: { sensor: 'false', ...query },
      headers: language ? { 'accept-language': language } : {},
    });
  }

  // Both offsets are in seconds, and their sum is the distance from UTC at that instant.
  // `rawOffset` stays the standard offset all year: Bordeaux in July is 3600 + 3600 = 7200, two
  // hours ahead, and Santiago in January is -14400 + 3600 = -10800, three hours behind. Adelaide
  // and Kolkata guard the half hours, 34200 being 9 h 30 and 19800 being 5 h 30.
  it.each([
    ['Bordeaux', '44.840558,-0.57277', JANUARY, 'Europe/Paris', 3600, 0],
    ['Bordeaux in summer', '44.840558,-0.57277', JULY, 'Europe/Paris', 3600, 3600],
    ['Reykjavik', '64.1355,-21.8954', JULY, 'Atlantic/Reykjavik', 0, 0],
    ['New York', '40.7128,-74.006', JANUARY, 'America/New_York', -18000, 0],
    ['Sydney in its summer', '-33.8688,151.2093', JANUARY, 'Australia/Sydney', 36000, 3600],
    ['Sydney in its winter', '-33.8688,151.2093', JULY, 'Australia/Sydney', 36000, 0],
    ['Santiago', '-33.4489,-70.6693', JANUARY, 'America/Santiago', -14400, 3600],
    ['Adelaide', '-34.9285,138.6007', JULY, 'Australia/Adelaide', 34200, 0],
    ['Kolkata', '22.5726,88.3639', JANUARY, 'Asia/Kolkata', 19800, 0],
  ])('knows the zone of %s and its offsets then', async (_place, location, timestamp, timeZoneId, rawOffset, dstOffset) => {
    const { app } = await startTestServer();
    const response = await timeZone(app, { location, timestamp });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'OK', timeZoneId, timeZoneName: expect.any(String), rawOffset, dstOffset });
  });

  it('names the zone in the language asked', async () => {
    const { app } = await startTestServer();
    const query = { location: '44.840558,-0.57277', timestamp: JULY };
    // The name depends on the instant as well as the place: the July timestamp asks for the summer
    // name. With no language header the answer is in English.
    expect((await timeZone(app, query)).json().timeZoneName).toBe('Central European Summer Time');
    expect((await timeZone(app, query, 'fr')).json().timeZoneName).toBe('heure d’été d’Europe centrale');
  });

  it('answers ZERO_RESULTS at sea', async () => {
    const { app } = await startTestServer();
    // Unlike a geocoding miss, this answer has no `results` key, and `toEqual` would report one.
    expect((await timeZone(app, { location: '30,-40', timestamp: JANUARY })).json()).toEqual({ status: 'ZERO_RESULTS' });
  });

  // Both parameters are required and must be in range. '1e20' reads as a number but lies far
  // beyond the 8.64e15 milliseconds a JavaScript date can hold, so checking for a number alone
  // would not be enough.
  it.each([
    [{ location: '44.84', timestamp: JANUARY }],
    [{ location: '44.84,-200', timestamp: JANUARY }],
    [{ timestamp: JANUARY }],
    [{ location: '44.84,-0.57' }],
    [{ location: '44.84,-0.57', timestamp: 'now' }],
    [{ location: '44.84,-0.57', timestamp: '1e20' }],
  ])('refuses %j with INVALID_REQUEST', async (query) => {
    const { app } = await startTestServer();
    const response = await timeZone(app, query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'INVALID_REQUEST', error_message: expect.any(String) });
  });
});

describe('GET /geocode/address/:text', () => {
  // The text is part of the path, so it has to be encoded: a space, comma or slash would otherwise
  // break the URL or change the route. The French header is sent together with a token, never
  // without one.
  const search = (app: FastifyInstance, text: string, accessToken?: string) =>
    app.inject({
      method: 'GET',
      url: `/geocode/address/${encodeURIComponent(text)}`,
      headers: accessToken ? { authorization: `Bearer ${accessToken}`, 'accept-language': 'fr' } : {},
    });

  it('refuses a request without a valid access token', async () => {
    const { app } = await startTestServer();
    // Covers both a missing Authorization header and one whose token is unknown.
    for (const token of [undefined, 'not-a-token']) {
      const response = await search(app, 'Paris', token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ error: expect.any(String) });
    }
  });

  it('answers the places a member searches, in the member’s language', async () => {
    const { app } = await startTestServer();
    const { accessToken } = await signedIn(app);
    const found = (await search(app, '12 rue Sainte-Catherine, Bordeaux', accessToken)).json<GeocodeAnswer>();
    expect(found.results.map((result) => result.formatted_address)).toEqual(['12 Rue Sainte-Catherine, 33000 Bordeaux, France']);
    expect((await search(app, 'Berlin', accessToken)).json<GeocodeAnswer>().results[0]!.formatted_address).toBe('Berlin, Allemagne');
    // An empty text leaves the path ending in a slash. The route must still match and answer as a
    // search without results, not as a 404.
    expect((await search(app, '', accessToken)).json()).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

// A path without a route gets the general error shape, with `statusCode` and `error`, rather than
// the `status` and `results` of the geocoding answers.
it('answers a miss under /maps with a JSON 404', async () => {
  const { app } = await startTestServer();
  const response = await app.inject({ method: 'GET', url: '/maps/api/elevation/json' });
  expect(response.statusCode).toBe(404);
  expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
});
