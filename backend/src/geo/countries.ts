import type { Language } from '../i18n/index.ts';
import { nameKey, nameWords } from './placeNames.ts';

const displayNames: Record<Language, Intl.DisplayNames> = {
  en: new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' }),
  fr: new Intl.DisplayNames(['fr'], { type: 'region', fallback: 'code' }),
};

// Names people write that are neither the English nor the French name of the country.
const OTHER_NAMES: Record<string, string> = {
  usa: 'US',
  'united states of america': 'US',
  'etats unis amerique': 'US',
  uk: 'GB',
  england: 'GB',
  scotland: 'GB',
  wales: 'GB',
  angleterre: 'GB',
  ecosse: 'GB',
  holland: 'NL',
  hollande: 'NL',
};

/** The country's name in the language, from its ISO 3166 code. */
export function countryName(code: string, language: Language): string {
  return displayNames[language].of(code) ?? code;
}

/** Country codes by the keys of their names (English, French, code, common other names). */
export function countryNameIndex(codes: Iterable<string>): Map<string, string> {
  const index = new Map<string, string>();
  for (const code of codes) {
    index.set(code.toLowerCase(), code);
    for (const language of ['en', 'fr'] as const) index.set(nameKey(nameWords(countryName(code, language))), code);
  }
  for (const [name, code] of Object.entries(OTHER_NAMES)) index.set(name, code);
  return index;
}
