/*
 * Pins the wording DateUtil gives for dates in English and French, with the clock frozen at one
 * instant. The tests share one locale ref and one DateUtil, which looks the language up on every
 * call, so setting the ref is enough to switch the next text. The ref is never put back, so a test
 * that depends on the language sets it first. Texts holding a time go through plainSpaces before
 * they are compared with literals typed with ordinary spaces, because Intl may put a no-break
 * space before AM or PM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { LocaleCode } from '../catalogue';
import type { OccurrenceDateOptions, OccurrenceSpan } from './occurrenceSpan';
import { plainSpaces, testDateUtil, testWords } from '../../testing/testDateUtil';

// Wednesday 15 July 2026, noon in Paris, where every place of these tests lies.
const now = '2026-07-15T10:00:00Z';
const paris = 'Europe/Paris';

const locale = ref<LocaleCode>('en');
const dateUtil = testDateUtil(locale);

// Freezes Date as well as the timers, so that DateTime.now() inside DateUtil and Date.now() in the
// tests read the same instant. Without it the expected "Yesterday" or "Tomorrow" would hold on a
// single day only.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(now));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The read must be synchronous: the ref is shared, so a read that finished later could see the
 * language of the next call. The ref keeps the given code afterwards.
 */
function inLocale<T>(code: LocaleCode, read: () => T): T {
  locale.value = code;
  return read();
}

// The rows sit on both sides of each limit, counted in calendar days from 15 July. Six days away
// (9 and 21 July) still gives a weekday; seven days away (8 and 22 July) gives a full date.
describe('calendarText', () => {
  // Each date is 20:05 at the place; [English, French] with time, then without.
  it.each([
    ['sameElse, seven days before', '2026-07-08T18:05:00Z', ['July 8, 2026 at 8:05 PM', 'le 8 juillet 2026 à 20:05'], ['July 8, 2026', 'le 8 juillet 2026']],
    ['lastWeek, six days before', '2026-07-09T18:05:00Z', ['Last Thursday at 8:05 PM', 'jeudi dernier à 20:05'], ['Last Thursday', 'jeudi dernier']],
    ['lastDay', '2026-07-14T18:05:00Z', ['Yesterday at 8:05 PM', 'Hier à 20:05'], ['Yesterday', 'Hier']],
    ['sameDay', '2026-07-15T18:05:00Z', ['Today at 8:05 PM', "Aujourd'hui à 20:05"], ['Today', "Aujourd'hui"]],
    ['nextDay', '2026-07-16T18:05:00Z', ['Tomorrow at 8:05 PM', 'Demain à 20:05'], ['Tomorrow', 'Demain']],
    ['nextWeek, six days after', '2026-07-21T18:05:00Z', ['Tuesday at 8:05 PM', 'mardi à 20:05'], ['Tuesday', 'mardi']],
    ['sameElse, seven days after', '2026-07-22T18:05:00Z', ['July 22, 2026 at 8:05 PM', 'le 22 juillet 2026 à 20:05'], ['July 22, 2026', 'le 22 juillet 2026']],
  ])('%s', (_, date, withTime, withoutTime) => {
    // Gives one inner list per language, each holding the text with time and then the text without
    // it.
    const texts = (['en', 'fr'] as const).map((code) =>
      inLocale(code, () => [dateUtil.calendarText(date, paris), dateUtil.calendarText(date, paris, true)].map(plainSpaces)),
    );
    // The table pairs its texts by form and the result pairs them by language, so the expectation
    // swaps the axes. For lastDay it is [['Yesterday at 8:05 PM', 'Yesterday'], ['Hier à 20:05',
    // 'Hier']].
    expect(texts).toEqual([
      [withTime[0], withoutTime[0]],
      [withTime[1], withoutTime[1]],
    ]);
  });

  it('counts days in the place zone, not the phone zone', () => {
    // One instant on two different days: 23:30 UTC is 08:30 on 16 July in Tokyo (UTC+9) but 16:30
    // on 15 July in Los Angeles (UTC-7 in summer). At the frozen now it is 15 July in both places,
    // hence tomorrow in one and today in the other.
    const late = '2026-07-15T23:30:00Z';
    locale.value = 'en';
    expect(plainSpaces(dateUtil.calendarText(late, 'Asia/Tokyo'))).toBe('Tomorrow at 8:30 AM');
    // The zone may also come inside a record; calendarText passes its source through
    // guessTimezone, which finds location.timeZoneId.
    expect(plainSpaces(dateUtil.calendarText(late, { location: { timeZoneId: 'America/Los_Angeles' } }))).toBe('Today at 4:30 PM');
  });

  it('honours the without-time flag a zoned date carries', () => {
    locale.value = 'en';
    // The flag on the date and the withoutTime argument are joined with "or", so the argument's
    // default of false does not bring the time back.
    const flagged = { date: dateUtil.applyTimezone('2026-07-16T18:05:00Z', paris).date, flagCalendarWithoutTime: true };
    expect(dateUtil.calendarText(flagged, paris)).toBe('Tomorrow');
  });

  // The date parameter is of unknown type, so a missing value, unreadable text and a record
  // without a date must all end as an empty text instead of an exception or Luxon's "Invalid
  // DateTime".
  it.each([[''], [null], ['yesterday'], [{ some: 'record' }]])('is empty for %s', (date) => {
    expect(dateUtil.calendarText(date, paris)).toBe('');
  });

  it.each([
    ['2026-07-15T18:05:00Z', 'today at 8:05 PM', "aujourd'hui à 20:05"],
    ['2026-07-09T18:05:00Z', 'last Thursday at 8:05 PM', 'jeudi dernier à 20:05'],
    ['2026-07-22T18:05:00Z', 'July 22, 2026 at 8:05 PM', 'le 22 juillet 2026 à 20:05'],
  ])('inside a sentence writes its own words in lower case and the names as the language does (%s)', (date, english, french) => {
    // The arguments false and true are withoutTime and midSentence: the time stays and only the
    // casing changes. "Today" and "Last" lose their capital, while "Thursday" and "July" keep
    // theirs because English writes them so.
    const texts = (['en', 'fr'] as const).map((code) => inLocale(code, () => plainSpaces(dateUtil.calendarText(date, paris, false, true))));
    expect(texts).toEqual([english, french]);
  });

  it('writes the hour of a full date as the time of day is written in French', () => {
    // The language data alone writes "le 12 janvier 2027 à 9:30" beside "lundi à 09:30".
    const texts = ['2026-07-22T07:30:00Z', '2026-07-21T07:30:00Z'].map((date) => inLocale('fr', () => plainSpaces(dateUtil.calendarText(date, paris))));
    // 07:30 UTC is 09:30 in Paris, and only an hour below ten shows whether it is padded. The
    // first date is seven days ahead and takes the full-date form, the second six days ahead and
    // takes the weekday form; both must write 09:30.
    expect(texts).toEqual(['le 22 juillet 2026 à 09:30', 'mardi à 09:30']);
  });
});

describe('formatDate', () => {
  // LT, llll and LL take their order and punctuation from the language, while the spelled-out
  // patterns keep their own order and translate only the names. Text in brackets is copied as it
  // is, so "at" stays English in the French result.
  it.each([
    ['LT', '8:05 PM', '20:05'],
    ['llll', 'Thu, Jul 16, 2026, 8:05 PM', 'jeu. 16 juil. 2026, 20:05'],
    ['LL', 'July 16, 2026', '16 juillet 2026'],
    ['dddd D MMMM YYYY [at] HH:mm', 'Thursday 16 July 2026 at 20:05', 'jeudi 16 juillet 2026 at 20:05'],
    ['ddd DD MMM', 'Thu 16 Jul', 'jeu. 16 juil.'],
  ])('writes "%s" in the place zone', (pattern, english, french) => {
    const texts = (['en', 'fr'] as const).map((code) => inLocale(code, () => plainSpaces(dateUtil.formatDate('2026-07-16T18:05:00Z', pattern, paris))));
    expect(texts).toEqual([english, french]);
  });

  it('is empty for an unreadable date', () => {
    // formatDate checks isValid before it applies the pattern, so an unreadable date never reaches
    // formatPattern.
    expect(dateUtil.formatDate('', 'LT', paris)).toBe('');
  });
});

describe('timeAgo', () => {
  it.each([
    [-5 * 60, '5 minutes ago', 'il y a 5 minutes'],
    [-3 * 3600, '3 hours ago', 'il y a 3 heures'],
    [5 * 60, 'in 5 minutes', 'dans 5 minutes'],
  ])('of %s seconds from now', (seconds, english, french) => {
    // Worked out inside the test because the table is built before beforeEach freezes the clock.
    // Negative seconds lie in the past, and the date is passed as epoch milliseconds.
    const date = Date.now() + seconds * 1000;
    expect((['en', 'fr'] as const).map((code) => inLocale(code, () => dateUtil.timeAgo(date)))).toEqual([english, french]);
  });

  it('is empty without a date', () => {
    expect(dateUtil.timeAgo('')).toBe('');
  });

  // The pairs straddle the limits of 1, 60 and 180 minutes. Minutes are truncated: 59 min 59 s
  // counts as 59 and still gets 30 s, and one second later the delay becomes 300 s. A negative age
  // is a future date and follows the same steps through its absolute value, so 90 minutes ahead
  // also gets 300 s.
  it.each([
    [30, 1000],
    [59, 1000],
    [60, 30_000],
    [59 * 60 + 59, 30_000],
    [60 * 60, 300_000],
    [179 * 60, 300_000],
    [180 * 60, 3_600_000],
    [-30, 1000],
    [-90 * 60, 300_000],
  ])('refreshes a date %s seconds old after %s ms', (age, delay) => {
    expect(dateUtil.timeAgoRefreshDelay(Date.now() - age * 1000)).toBe(delay);
  });
});

describe('occurrenceDateText', () => {
  // The dates are UTC and Paris is two hours ahead in July, so 22:00Z is midnight at the place and
  // 21:59Z is 23:59. The zone reaches the code through the event's location.
  const inParis = (dateStart: string, dateEnd: string): OccurrenceSpan => ({
    dateStart,
    dateEnd,
    event: { location: { timeZoneId: paris } },
  });

  // Each expected list holds the lines of the text. Only addBr with a timed end on another day
  // gives two, and the second keeps its leading space. Hours vanish when the span runs from 00:00
  // to 23:59, and an end at exactly midnight is dropped, yet a start at midnight is written when
  // the end has a time. "Happening now" needs displayNow and a span over several days. Before a
  // full date, French "jusqu'à" and "le" merge into "jusqu'au".
  it.each<[string, OccurrenceSpan, OccurrenceDateOptions, string[], string[]]>([
    [
      '20:00 to 23:00 tomorrow',
      inParis('2026-07-16T18:00:00Z', '2026-07-16T21:00:00Z'),
      {},
      ['Tomorrow at 8:00 PM until 11:00 PM'],
      ["Demain à 20:00 jusqu'à 23:00"],
    ],
    ['a whole day, 00:00 to 23:59', inParis('2026-07-15T22:00:00Z', '2026-07-16T21:59:00Z'), {}, ['Tomorrow'], ['Demain']],
    ['ending at midnight', inParis('2026-07-16T18:00:00Z', '2026-07-16T22:00:00Z'), {}, ['Tomorrow at 8:00 PM'], ['Demain à 20:00']],
    [
      'a two-day event under way, in the main list',
      inParis('2026-07-14T18:00:00Z', '2026-07-16T21:00:00Z'),
      { onlyStart: true, displayNow: true },
      ['Happening now until tomorrow'],
      ["En cours jusqu'à demain"],
    ],
    [
      'a long event under way, ending on a full date',
      inParis('2026-07-14T18:00:00Z', '2026-07-25T21:00:00Z'),
      { onlyStart: true, displayNow: true },
      ['Happening now until July 25, 2026'],
      ["En cours jusqu'au 25 juillet 2026"],
    ],
    ['an event under way ending today', inParis('2026-07-14T18:00:00Z', '2026-07-15T21:00:00Z'), { displayNow: true }, ['Happening now'], ['En cours']],
    [
      'an event under way on one day reads as usual',
      inParis('2026-07-15T06:00:00Z', '2026-07-15T16:00:00Z'),
      { displayNow: true },
      ['Today at 8:00 AM until 6:00 PM'],
      ["Aujourd'hui à 08:00 jusqu'à 18:00"],
    ],
    [
      'a night over two days, with a break',
      inParis('2026-07-16T18:00:00Z', '2026-07-17T00:30:00Z'),
      { addBr: true },
      ['Tomorrow at 8:00 PM', ' until Friday at 2:30 AM'],
      ['Demain à 20:00', " jusqu'à vendredi à 02:30"],
    ],
    [
      'a night into a full date',
      inParis('2026-07-24T19:00:00Z', '2026-07-25T00:30:00Z'),
      {},
      ['July 24, 2026 at 9:00 PM until July 25, 2026 at 2:30 AM'],
      ["Le 24 juillet 2026 à 21:00 jusqu'au 25 juillet 2026 à 02:30"],
    ],
    ['only the start', inParis('2026-07-16T18:00:00Z', '2026-07-17T00:30:00Z'), { onlyStart: true }, ['Tomorrow at 8:00 PM'], ['Demain à 20:00']],
    [
      'whole days over two days',
      inParis('2026-07-15T22:00:00Z', '2026-07-17T21:59:00Z'),
      { addBr: true },
      ['Tomorrow until Friday'],
      ["Demain jusqu'à vendredi"],
    ],
    [
      'from midnight to a time',
      inParis('2026-07-15T22:00:00Z', '2026-07-16T08:00:00Z'),
      {},
      ['Tomorrow at 12:00 AM until 10:00 AM'],
      ["Demain à 00:00 jusqu'à 10:00"],
    ],
    [
      'a start in a week, first letter upper case',
      inParis('2026-07-25T08:00:00Z', '2026-07-25T10:00:00Z'),
      {},
      ['July 25, 2026 at 10:00 AM until 12:00 PM'],
      ["Le 25 juillet 2026 à 10:00 jusqu'à 12:00"],
    ],
    [
      'a date in the week, first letter upper case',
      inParis('2026-07-18T08:00:00Z', '2026-07-18T10:00:00Z'),
      {},
      ['Saturday at 10:00 AM until 12:00 PM'],
      ["Samedi à 10:00 jusqu'à 12:00"],
    ],
    [
      'a morning in the week, hours written alike',
      inParis('2026-07-18T07:30:00Z', '2026-07-18T09:00:00Z'),
      {},
      ['Saturday at 9:30 AM until 11:00 AM'],
      ["Samedi à 09:30 jusqu'à 11:00"],
    ],
    ['an unreadable end', inParis('2026-07-16T18:00:00Z', ''), {}, [], []],
  ])('%s', (_, occurrence, options, english, french) => {
    // The words come in through a callback, so the callback must use the same language code that
    // inLocale has just set for the dates.
    const lines = (['en', 'fr'] as const).map((code) =>
      inLocale(code, () => dateUtil.occurrenceDateText(occurrence, options, (key) => testWords[code][key]).map(plainSpaces)),
    );
    expect(lines).toEqual([english, french]);
  });

  it('is empty without an occurrence', () => {
    // No occurrence gives an empty list, not a list with one empty line, so a caller has nothing
    // to draw.
    expect(dateUtil.occurrenceDateText(null, {}, (key) => key)).toEqual([]);
  });
});
