import { ref, type Ref } from 'vue';
import type { CalendarPatterns, LocaleCode } from '../i18n/catalogue';
import en from '../i18n/en';
import fr from '../i18n/fr';
import { DateUtil } from '../i18n/date/DateUtil';
import { translatorKey } from '../i18n/injection';
import type { Translator } from '../i18n/Translator';
import { dateUtilKey } from '../i18n/date/injection';
import type { OccurrenceWord } from '../i18n/date/occurrenceSpan';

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
