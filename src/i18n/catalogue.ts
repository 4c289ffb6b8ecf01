import type en from './en';

/** The shape of a text catalogue: a tree of sections holding texts, shared by both languages. */

export type LocaleCode = 'en' | 'fr';

/** The available languages, in the order the language choices list them. */
export const localeCodes: readonly LocaleCode[] = ['en', 'fr'];

export const defaultLocale: LocaleCode = 'fr';

/** Each language's name in itself, at hand before its catalogue is fetched (the language choices show it). */
export const localeNames: Readonly<Record<LocaleCode, string>> = { en: 'English', fr: 'Français' };

/**
 * Calendar texts of the date widgets, as date patterns: text in square brackets is literal,
 * "dddd" the weekday name, "LT" the time of day, "LL" the long date, "LLL" the long date with time.
 * Each pattern but `sameElse` ends with its time part (" LT" in English, " [à] LT" in French).
 */
export type CalendarPatterns = {
  readonly lastDay: string;
  readonly sameDay: string;
  readonly nextDay: string;
  readonly lastWeek: string;
  readonly nextWeek: string;
  readonly sameElse: string;
};

export type CatalogueEntry = string | readonly string[] | CatalogueSection;

export interface CatalogueSection {
  readonly [entry: string]: CatalogueEntry;
}

export type Catalogue = CatalogueSection & {
  readonly localeName: string;
  readonly distanceUnit: string;
  readonly calendar: CalendarPatterns;
};

/** What a language choice needs of a language: its name, whether or not its texts have been fetched. */
export type AvailableLocale = Pick<Catalogue, 'localeName'>;

/** The same tree of keys with texts of another language: both catalogues have the same keys. */
export type SameKeys<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? readonly string[] : SameKeys<T[K]>;
};

/** The dotted paths of a catalogue's texts (`section.entry`), lists aside. */
type TextPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : T[K] extends readonly string[] ? never : TextPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A translation key that the catalogues hold; `text('…')` with any other key fails the type check. */
export type TextKey = Exclude<TextPaths<typeof en>, `calendar.${string}`>;
