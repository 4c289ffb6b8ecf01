import { ref, type Ref } from 'vue';
import type { CalendarPatterns, LocaleCode } from '../catalogue';
import en from '../en';
import fr from '../fr';
import { DateUtil } from './DateUtil';
import { translatorKey } from '../injection';
import type { Translator } from '../Translator';
import { dateUtilKey } from './injection';
import type { OccurrenceWord } from './occurrenceSpan';

// The calendar patterns and the span words of both catalogues, for the date tests.
export const testCalendars: Record<LocaleCode, CalendarPatterns> = { en: en.calendar, fr: fr.calendar };

const spanWords = (catalogue: Pick<typeof en, 'list' | 'occurrences'>): Record<OccurrenceWord, string> => ({
  'list.now': catalogue.list.now,
  'list.until': catalogue.list.until,
  'occurrences.until': catalogue.occurrences.until,
});

export const testWords: Record<LocaleCode, Record<OccurrenceWord, string>> = { en: spanWords(en), fr: spanWords(fr) };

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
