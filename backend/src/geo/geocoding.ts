import type { Language } from '../i18n/index.ts';
import type { Point } from '../search/index.ts';
import type { AddressResult } from './addressResult.ts';
import { cityResult } from './cityResult.ts';
import { type City, type Gazetteer, gazetteer } from './Gazetteer.ts';
import { localPlaceAt, localPlaceResult, takesNumbers } from './localAddresses.ts';
import { DEMO_CITY, LOCAL_PLACES, type LocalPlace } from './localPlaces.ts';
import { isNumber, nameKey, nameWords } from './placeNames.ts';
import { US_STATES } from './usStates.ts';

const MAX_RESULTS = 5;
const LOCAL_REACH_KM = 0.3;
const CITY_REACH_KM = 100;
const MAX_HOUSE_NUMBER = 9999;
// The word a street's name starts with, which people often leave out ("Sainte-Catherine").
const STREET_WORDS = new Set(['rue', 'place', 'cours', 'quai', 'allees', 'allee', 'avenue', 'boulevard']);
const NUMBER_SUFFIXES = new Set(['bis', 'ter', 'b']);

// How well a name matched: its words with their articles, its words without them, or (for a
// street) its words without the leading "Rue", "Place"…
const EXACT = 3;
const WITHOUT_ARTICLES = 2;
const WITHOUT_STREET_WORD = 1;

interface LocalEntry {
  place: LocalPlace;
  words: string;
  quality: number;
}

/** A part of the text after the name: typed after a comma, or left over in the name's own part. */
interface Qualifier {
  words: string[];
  typed: boolean;
}

interface Match {
  id: string;
  score: number;
  local: boolean;
  population: number;
  result: (language: Language) => AddressResult;
}

function addTo<T>(index: Map<string, T[]>, key: string, value: T): void {
  const values = index.get(key);
  if (values) values.push(value);
  else index.set(key, [value]);
}

const localIndex = new Map<string, LocalEntry[]>();
for (const place of LOCAL_PLACES) {
  const words = nameWords(place.name);
  addTo(localIndex, nameKey(words), { place, words: words.join(' '), quality: WITHOUT_ARTICLES });
  if (takesNumbers(place) && STREET_WORDS.has(words[0] ?? '')) {
    addTo(localIndex, nameKey(words.slice(1)), { place, words: words.join(' '), quality: WITHOUT_STREET_WORD });
  }
}

// What may follow a place of the demo city: "…, 33000 Bordeaux, Gironde, France".
const LOCAL_AREA = new Set(
  [DEMO_CITY.locality, DEMO_CITY.department, DEMO_CITY.region, 'France', DEMO_CITY.countryCode].map((name) => nameKey(nameWords(name))),
);

const statesByName = new Map<string, string>();
for (const [code, name] of Object.entries(US_STATES)) {
  statesByName.set(code.toLowerCase(), code);
  statesByName.set(nameKey(nameWords(name)), code);
}

const withoutNumbers = (words: string[]) => words.filter((word) => !isNumber(word));

/** The qualifiers' agreement with a candidate: how many name it, or null when one names another place. */
function agreement(qualifiers: Qualifier[], judge: (words: string[]) => boolean | undefined): number | null {
  let agreed = 0;
  for (const qualifier of qualifiers) {
    const words = withoutNumbers(qualifier.words);
    if (words.length === 0) continue;
    const verdict = judge(words);
    if (verdict === false || (verdict === undefined && !qualifier.typed)) return null;
    if (verdict) agreed += 1;
  }
  return agreed;
}

/** A name with its house number apart, when it starts or ends with one ("12 bis rue …", "rue … 12"). */
function numberReadings(words: string[]): { name: string[]; number?: number }[] {
  const readings: { name: string[]; number?: number }[] = [{ name: words }];
  const [head, second] = words;
  const last = words.at(-1);
  if (words.length > 1 && head !== undefined && isNumber(head)) {
    readings.push({ name: words.slice(second !== undefined && NUMBER_SUFFIXES.has(second) ? 2 : 1), number: Number(head) });
  }
  if (words.length > 1 && last !== undefined && isNumber(last)) {
    readings.push({ name: words.slice(0, -1), number: Number(last) });
  }
  return readings.filter((reading) => reading.number === undefined || (reading.number >= 1 && reading.number <= MAX_HOUSE_NUMBER));
}

function localMatches(words: string[], qualifiers: Qualifier[]): Match[] {
  // Only the demo city's own names may follow one of its places: "Rue Sainte-Catherine, Lyon" is not here.
  const agreed = agreement(qualifiers, (qualifier) => LOCAL_AREA.has(nameKey(qualifier)));
  if (agreed === null) return [];
  return numberReadings(words).flatMap(({ name, number }) => {
    const typed = name.join(' ');
    return (localIndex.get(nameKey(name)) ?? [])
      .filter((entry) => number === undefined || takesNumbers(entry.place))
      .map((entry) => ({
        id: `${entry.place.name}:${number ?? ''}`,
        score: (entry.words === typed ? EXACT : entry.quality) * 10 + agreed,
        local: true,
        population: 0,
        result: (language: Language) => localPlaceResult(entry.place, language, number),
      }));
  });
}

/** Whether a qualifier names the city's country or (in the US) its state; undefined when it names neither kind. */
function namesRegionOf(places: Gazetteer, city: City, qualifier: string[]): boolean | undefined {
  const typed = qualifier.join(' ');
  const country = places.countriesByName.get(typed) ?? places.countriesByName.get(nameKey(qualifier));
  const state = statesByName.get(typed) ?? statesByName.get(nameKey(qualifier));
  if (country === undefined && state === undefined) return undefined;
  return city.country === country || (city.country === 'US' && city.admin === state);
}

function cityMatches(places: Gazetteer, words: string[], qualifiers: Qualifier[]): Match[] {
  // A postal code before or after the city's name says nothing more: "33000 Bordeaux".
  let name = words;
  while (name[0] !== undefined && isNumber(name[0])) name = name.slice(1);
  while (name.length > 0 && isNumber(name.at(-1)!)) name = name.slice(0, -1);
  if (name.length === 0) return [];
  return places.named(name).flatMap(({ city, exact }) => {
    const agreed = agreement(qualifiers, (qualifier) => namesRegionOf(places, city, qualifier));
    if (agreed === null) return [];
    return [
      {
        id: `city:${city.id}`,
        score: (exact ? EXACT : WITHOUT_ARTICLES) * 10 + agreed,
        local: false,
        population: city.population,
        result: (language: Language) => cityResult(city, language),
      },
    ];
  });
}

function byRank(a: Match, b: Match): number {
  return b.score - a.score || Number(b.local) - Number(a.local) || b.population - a.population;
}

/**
 * The places a text names, best first, at most five: the demo city's streets (with a house
 * number), squares, parks and venues, and the cities of the world. Case and accents do not count;
 * what follows a comma (a postal code, the city, the country, a US state) narrows the choice.
 */
export function forwardGeocode(text: string, language: Language): AddressResult[] {
  const parts = text
    .split(',')
    .map(nameWords)
    .filter((words) => words.length > 0);
  const [first, ...rest] = parts;
  if (first === undefined) return [];
  const typed = rest.map((words) => ({ words, typed: true }));
  const places = gazetteer();
  const best = new Map<string, Match>();
  // The name may be followed, within its own part, by the city or the country: "Paris France".
  for (let cut = first.length; cut >= 1; cut -= 1) {
    // A number left over is read with the name instead, as a house number or a postal code.
    if (cut < first.length && withoutNumbers(first.slice(cut)).length === 0) continue;
    const qualifiers = cut < first.length ? [{ words: first.slice(cut), typed: false }, ...typed] : typed;
    const name = first.slice(0, cut);
    for (const match of [...localMatches(name, qualifiers), ...cityMatches(places, name, qualifiers)]) {
      const known = best.get(match.id);
      if (!known || match.score > known.score) best.set(match.id, match);
    }
  }
  return [...best.values()]
    .sort(byRank)
    .slice(0, MAX_RESULTS)
    .map((match) => match.result(language));
}

function demoCity(places: Gazetteer): City | undefined {
  return places
    .named(nameWords(DEMO_CITY.locality))
    .map(({ city }) => city)
    .find((city) => city.country === DEMO_CITY.countryCode);
}

/**
 * The addresses at a position: within a few hundred metres of a place of the demo city, that
 * place (with the house number on a street) and the city; elsewhere the city it belongs to.
 * None far from any city (at sea).
 */
export function reverseGeocode(point: Point, language: Language): AddressResult[] {
  const places = gazetteer();
  const local = localPlaceAt(point, LOCAL_REACH_KM);
  const city = local ? demoCity(places) : places.cityAt(point, CITY_REACH_KM);
  return [...(local ? [localPlaceResult(local.place, language, local.number)] : []), ...(city ? [cityResult(city, language)] : [])];
}
