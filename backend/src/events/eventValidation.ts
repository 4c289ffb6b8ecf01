/*
 * Checks what an organiser sends about an event and its place, and turns it into the field sets
 * that the store takes. Both checks answer either the values or the errors by field name, so a
 * caller gets problems as data and decides itself how to refuse. The event's fields are read one
 * by one, each with its own error key; a place is one nested object whose problems all end up
 * under the key `location`. The helpers for a place push into one shared list of problems, which
 * has to be looked at before their values are used. The time zone is settled last, since it may
 * depend on the position.
 */
import { type Body, codeValue, decimalValue, type FieldErrors, isBlank, type Read, recordOf, textValue, wholeNumberValue } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import type { PlaceRow } from './eventRows.ts';
import type { EventFields, PlaceFields } from './EventStore.ts';
import { isTimeZone, timeZoneAt } from './timeZones.ts';

const MAX_TITLE = 100;
const MAX_DESCRIPTION = 5000;
const MAX_ORGANIZATION = 255;
const MAX_ADDRESS = 500;
const MAX_PRICE = 1_000_000;
const MAX_GEOCODER_JSON = 20_000;
const AGE_RANGE = { min: 13, max: 80 } as const;
const MAX_PLACES = 100;

type Check<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** The fields of an event that its organiser sets, each checked; every problem is reported at once. */
export function checkEventFields(body: Body, text: Messages): Check<EventFields> {
  // The mapped type ties this object to `EventFields`: a field added there without a read here
  // does not compile. The keys also serve as the names under which errors are reported.
  const reads: { [K in keyof EventFields]: Read<EventFields[K]> } = {
    title: textValue(body.title, MAX_TITLE, text),
    description: textValue(body.description, MAX_DESCRIPTION, text, ''),
    status: codeValue(body.status, [1, 2], text, 1),
    organization: textValue(body.organization, MAX_ORGANIZATION, text, ''),
    gender: codeValue(body.gender, [1, 2, 3], text, 3),
    ageMin: wholeNumberValue(body.ageMin, AGE_RANGE.min, AGE_RANGE.max, text, AGE_RANGE.min),
    ageMax: wholeNumberValue(body.ageMax, AGE_RANGE.min, AGE_RANGE.max, text, AGE_RANGE.max),
    numberAttending: wholeNumberValue(body.numberAttending, 0, MAX_PLACES, text, 0),
    price: decimalValue(body.price, 0, MAX_PRICE, text, 0),
    visibility: codeValue(body.visibility, [1, 2], text, 1),
    onConfirm: codeValue(body.onConfirm, [1, 2], text, 1),
  };
  const errors: FieldErrors = {};
  for (const [field, read] of Object.entries(reads)) if (read.problem !== undefined) errors[field] = [read.problem];
  const { ageMin, ageMax } = reads;
  // The ages are compared only when both reads hold a value, so an age that could not be read
  // keeps its own message. 40 to 30 is an error on `ageMin`; 30 to 30 passes.
  if (ageMin.value !== undefined && ageMax.value !== undefined && ageMin.value > ageMax.value) errors.ageMin = [text.ageOrder];
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  // `Object.fromEntries` loses the type of each key, hence the cast. It holds because no read with
  // a problem gets this far.
  return { ok: true, value: Object.fromEntries(Object.entries(reads).map(([field, read]) => [field, read.value])) as unknown as EventFields };
}

/**
 * Null stands for a blank value as well as for a refused one; only the entry added to `problems`
 * tells them apart.
 */
function optionalText(value: unknown, max: number, text: Messages, problems: string[]): string | null {
  if (isBlank(value)) return null;
  const read = textValue(value, max, text, '');
  if (read.problem !== undefined) problems.push(read.problem);
  return read.value === '' || read.value === undefined ? null : read.value;
}

/**
 * `??` keeps a 0, so a bound on the equator or the prime meridian is not taken for a missing one.
 */
function optionalNumber(value: unknown, min: number, max: number, text: Messages, problems: string[]): number | null {
  if (isBlank(value)) return null;
  const read = decimalValue(value, min, max, text);
  if (read.problem !== undefined) problems.push(read.problem);
  return read.value ?? null;
}

/** The geocoder's lists are kept as they came, within a sane size. */
function geocoderList(value: unknown, text: Messages, problems: string[]): unknown[] | null {
  if (isBlank(value)) return null;
  // The limit counts the characters of the list written as JSON, not its entries.
  if (!Array.isArray(value) || JSON.stringify(value).length > MAX_GEOCODER_JSON) {
    problems.push(text.locationRequired);
    return null;
  }
  return value as unknown[];
}

/**
 * In degrees: 1e-7 of latitude is about one centimetre, enough to absorb rounding without joining
 * two addresses.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-7;

/**
 * The place of a NormalEvent. On an update the screen sends back a place rebuilt from the address
 * (without zone, and without city and country when the address did not change): what it lacks is
 * taken from the stored place at the same position, and a new position gets its zone from the map.
 */
export function checkPlace(value: unknown, text: Messages, stored?: PlaceRow): Check<PlaceFields> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, errors: { location: [text.locationRequired] } };
  }
  const place = recordOf(value);
  const problems: string[] = [];
  const lat = decimalValue(place.lat, -90, 90, text);
  const lng = decimalValue(place.lng, -180, 180, text);
  if (lat.problem !== undefined || lng.problem !== undefined) problems.push(text.locationRequired);
  const formattedAddress = optionalText(place.formattedAddress, MAX_ADDRESS, text, problems);
  // Either text is enough: without `location` the formatted address takes its place, which is why
  // that one is read first.
  const address = optionalText(place.location, MAX_ADDRESS, text, problems) ?? formattedAddress;
  if (address === null) problems.push(text.locationRequired);
  const samePlace = stored !== undefined && lat.value !== undefined && lng.value !== undefined && near(stored.lat, lat.value) && near(stored.lng, lng.value);
  // A refused value is null too and may be filled from the stored place here, but its problem then
  // makes the whole check fail below.
  const kept = <T>(sent: T | null, storedValue: T | null): T | null => sent ?? (samePlace ? storedValue : null);
  const fields = {
    locationType: kept(optionalText(place.locationType, MAX_ADDRESS, text, problems), stored?.location_type ?? null),
    city: kept(optionalText(place.city, MAX_ADDRESS, text, problems), stored?.city ?? null),
    country: kept(optionalText(place.country, MAX_ADDRESS, text, problems), stored?.country ?? null),
    countryCode: kept(optionalText(place.countryCode, 10, text, problems), stored?.country_code ?? null),
    types: kept(geocoderList(place.types, text, problems), stored?.types ? (JSON.parse(stored.types) as unknown[]) : null),
    addressComponents: kept(
      geocoderList(place.addressComponents, text, problems),
      stored?.address_components ? (JSON.parse(stored.address_components) as unknown[]) : null,
    ),
    postcodeLocalities: kept(
      geocoderList(place.postcodeLocalities, text, problems),
      stored?.postcode_localities ? (JSON.parse(stored.postcode_localities) as unknown[]) : null,
    ),
    latLo: optionalNumber(place.latLo, -90, 90, text, problems),
    lngLo: optionalNumber(place.lngLo, -180, 180, text, problems),
    latHi: optionalNumber(place.latHi, -90, 90, text, problems),
    lngHi: optionalNumber(place.lngHi, -180, 180, text, problems),
  };
  // The tests for undefined and null also narrow the types for the lines after. The set removes
  // repeats: a place with neither position nor address pushes the same text twice and reports it
  // once.
  if (problems.length > 0 || lat.value === undefined || lng.value === undefined || address === null) {
    return { ok: false, errors: { location: [...new Set(problems)] } };
  }
  // The stored place goes along only when the position is unchanged, so a place that moved cannot
  // keep its old zone.
  const zone = zoneOf(place.timeZoneId, lat.value, lng.value, samePlace ? stored : undefined);
  if (zone === null) return { ok: false, errors: { location: [text.unknownTimeZone] } };
  return { ok: true, value: { location: address, lat: lat.value, lng: lng.value, formattedAddress, ...fields, timeZoneId: zone } };
}

/** The zone sent must be a real one; an update without zone keeps the stored one or takes the map's. */
function zoneOf(sent: unknown, lat: number, lng: number, samePlace: PlaceRow | undefined): string | null {
  // An unknown zone name is refused, not replaced by the zone of the map, so the sender learns of
  // it. Only a blank value leads on to the stored zone or the map.
  if (typeof sent === 'string' && sent !== '') return isTimeZone(sent) ? sent : null;
  if (!isBlank(sent)) return null;
  if (samePlace) return samePlace.time_zone_id;
  return timeZoneAt(lat, lng);
}
