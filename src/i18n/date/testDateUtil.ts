import { ref, type Ref } from 'vue';
import type { CalendarPatterns, LocaleCode } from '../catalogue';
import en from '../en';
import fr from '../fr';
import { DateUtil } from './DateUtil';
import { translatorKey } from '../injection';
import type { Translator } from '../Translator';
import { dateUtilKey } from './injection';
import type { OccurrenceWord } from './occurrenceSpan';

// The calendar patterns of both catalogues, and span words, for the date tests.
export const testCalendars: Record<LocaleCode, CalendarPatterns> = { en: en.calendar, fr: fr.calendar };

export const testWords: Record<LocaleCode, Record<OccurrenceWord, string>> = {
  en: { 'list.now': 'Happening now', 'list.until': 'until', 'occurrences.until': 'until' },
  fr: { 'list.now': 'En ce moment', 'list.until': "jusqu'à", 'occurrences.until': 'à' },
};

export function testDateUtil(locale: Ref<LocaleCode> = ref('en')): DateUtil {
  return new DateUtil({ locale, calendars: testCalendars });
}

/** The platform may write narrow no-break spaces in times ("8:05 PM"): compare with plain spaces. */
export function plainSpaces(text: string): string {
  return text.replace(/\s/g, ' ');
}

/** What the date widgets need injected: the service, and a translator that only knows the given words. */
export function dateWidgetProviders(dateUtil: DateUtil, words: (key: string, values?: object) => string): Record<symbol, unknown> {
  const translator = { text: words } as Pick<Translator, 'text'> as Translator;
  return { [dateUtilKey]: dateUtil, [translatorKey]: translator };
}
