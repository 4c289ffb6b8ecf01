/*
 * Checks how the creation form's dates become UTC occurrences, with weekly repeats on the ticked
 * days. The helpers build a form from wall-clock readings, and each test overrides the fields it
 * needs and compares the full list, order included. Several cases straddle a clock change at the
 * place or on the phone, because a repeat must keep the time as entered while its UTC value may
 * shift.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultEvent } from './defaultEvent';
import { expandOccurrences, setOccurrences, type CreationDates } from './recurrence';

const PARIS = 'Europe/Paris';

afterEach(() => {
  vi.useRealTimers();
});

/** Days ticked by weekday number, 0 Sunday. */
function ticked(...weekdays: number[]): boolean[] {
  return Array.from({ length: 7 }, (_, day) => weekdays.includes(day));
}

/** Phone date-times whose local reading is the wall clock at the place, as the input fields hold them. */
function wall(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Takes months counted from 1, whereas the Date constructor counts them from 0.
  return new Date(year, month - 1, day, hour, minute);
}

function form(overrides: Partial<CreationDates>): CreationDates {
  return {
    // Monday 1 June 2026, 19:00 to 21:00.
    dateStart: wall(2026, 6, 1, 19),
    dateEnd: wall(2026, 6, 1, 21),
    recurring: true,
    days: ticked(1),
    dateLast: wall(2026, 6, 11),
    ...overrides,
  };
}

/** Paris is UTC+2 in June: 19:00 to 21:00 there is 17:00 to 19:00 UTC. */
function juneDay(day: number) {
  const dd = String(day).padStart(2, '0');
  return { dateStart: `2026-06-${dd}T17:00:00Z`, dateEnd: `2026-06-${dd}T19:00:00Z` };
}

describe('expandOccurrences', () => {
  // The last column lists the expected days of June. The first date is kept even when its weekday
  // isn't ticked, so Friday alone gives 1 and 5. The last date counts in full: it is midnight of
  // the 11th, yet the 19:00 occurrence of that day is included because days are compared, not
  // times. A missing, unreadable or too early last date leaves the first date alone.
  it.each([
    ['Monday and Thursday until Thursday the 11th', form({ days: ticked(1, 4) }), [1, 4, 8, 11]],
    ['Friday only until Thursday the 11th', form({ days: ticked(5) }), [1, 5]],
    ['the first day ticked alone gives one date a week', form({}), [1, 8]],
    ['a last date on the first day', form({ days: ticked(1, 2, 3), dateLast: wall(2026, 6, 1) }), [1]],
    ['a last date before the first start', form({ days: ticked(0, 1, 2), dateLast: wall(2026, 5, 20) }), [1]],
    ['no last date', form({ days: ticked(2), dateLast: '' }), [1]],
    ['an unreadable last date', form({ days: ticked(2), dateLast: 'soon' }), [1]],
    ['recurrence switched off', form({ recurring: false, days: ticked(2, 4) }), [1]],
    ['dates given as input texts', form({ dateStart: '2026-06-01T19:00', dateEnd: '2026-06-01T21:00', dateLast: '2026-06-11', days: ticked(4) }), [1, 4, 11]],
  ])('%s', (_, dates, days) => {
    expect(expandOccurrences(dates, PARIS)).toEqual(days.map(juneDay));
  });

  it('keeps the wall-clock times across a change of summer time at the place', () => {
    // Tuesdays 24 and 31 March 2026; Paris moves to summer time on Sunday the 29th.
    const dates = form({
      dateStart: wall(2026, 3, 24, 19),
      dateEnd: wall(2026, 3, 24, 21),
      days: ticked(2),
      dateLast: wall(2026, 3, 31),
    });
    // 19:00 in Paris is 18:00 UTC on the 24th, at UTC+1, and 17:00 UTC on the 31st, at UTC+2.
    // Adding seven days to the UTC instant would put the second occurrence at 20:00 local time.
    expect(expandOccurrences(dates, PARIS)).toEqual([
      { dateStart: '2026-03-24T18:00:00Z', dateEnd: '2026-03-24T20:00:00Z' },
      { dateStart: '2026-03-31T17:00:00Z', dateEnd: '2026-03-31T19:00:00Z' },
    ]);
  });

  it('keeps the wall-clock times across a change of summer time on the phone', () => {
    // Tuesdays 3 and 10 March 2026: New York moves to summer time on the 8th, Paris does not.
    const dates = form({
      dateStart: wall(2026, 3, 3, 19),
      dateEnd: wall(2026, 3, 3, 21),
      days: ticked(2),
      dateLast: wall(2026, 3, 10),
    });
    // Paris is at UTC+1 on both dates, so the UTC times are equal; on a phone in New York, adding
    // days in the phone's zone would move the second one by an hour.
    expect(expandOccurrences(dates, PARIS)).toEqual([
      { dateStart: '2026-03-03T18:00:00Z', dateEnd: '2026-03-03T20:00:00Z' },
      { dateStart: '2026-03-10T18:00:00Z', dateEnd: '2026-03-10T20:00:00Z' },
    ]);
  });

  // On a New York phone 02:30 exists on the 1st but not on the 8th, so the repeat has to be
  // computed on a reading without a zone. In Paris it is an ordinary time, 01:30 UTC on both days.
  it.each([
    ['phone date-times', wall(2026, 3, 1, 2, 30), wall(2026, 3, 1, 3, 30)],
    ['input texts', '2026-03-01T02:30', '2026-03-01T03:30'],
  ])("repeats, from %s, a time the phone's clocks skip on a later date", (_, dateStart, dateEnd) => {
    // Sundays 1 and 8 March 2026 at 02:30: New York skips that hour on the 8th, Paris does not.
    const dates = form({ dateStart, dateEnd, days: ticked(0), dateLast: wall(2026, 3, 8) });
    expect(expandOccurrences(dates, PARIS)).toEqual([
      { dateStart: '2026-03-01T01:30:00Z', dateEnd: '2026-03-01T02:30:00Z' },
      { dateStart: '2026-03-08T01:30:00Z', dateEnd: '2026-03-08T02:30:00Z' },
    ]);
  });

  // On the 25th 02:30 occurs twice in Paris, at 00:30 UTC and again at 01:30 UTC, and the first is
  // expected. Converting once with a winter clock and once with a summer one shows that the choice
  // doesn't depend on the offset in force today. The end at 04:00 is past the change, hence 03:00
  // UTC instead of 02:00.
  it.each(['2026-01-15T12:00:00Z', '2026-07-15T12:00:00Z'])('repeats into the hour Paris passes twice alike when converted at %s', (now) => {
    // Needed before the system time can be set; afterEach restores the real clock even when the
    // expectation fails.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    // Sundays 18 and 25 October 2026 at 02:30; Paris goes back from 03:00 to 02:00 on the 25th.
    const dates = form({ dateStart: wall(2026, 10, 18, 2, 30), dateEnd: wall(2026, 10, 18, 4), days: ticked(0), dateLast: wall(2026, 10, 25) });
    expect(expandOccurrences(dates, PARIS)).toEqual([
      { dateStart: '2026-10-18T00:30:00Z', dateEnd: '2026-10-18T02:00:00Z' },
      { dateStart: '2026-10-25T00:30:00Z', dateEnd: '2026-10-25T03:00:00Z' },
    ]);
  });

  // Only the first start and the last date must be readable for repeats to be made. An unreadable
  // end stays invalid however many days are added, so each occurrence gets an empty end text.
  it('gives empty texts for an unreadable date and still repeats the readable one', () => {
    const dates = form({ dateEnd: '', days: ticked(4) });
    expect(expandOccurrences(dates, PARIS)).toEqual([
      { dateStart: '2026-06-01T17:00:00Z', dateEnd: '' },
      { dateStart: '2026-06-04T17:00:00Z', dateEnd: '' },
      { dateStart: '2026-06-11T17:00:00Z', dateEnd: '' },
    ]);
  });
});

describe('setOccurrences', () => {
  it("converts in the zone of the event's place", () => {
    const event = defaultEvent('normal', 30);
    // The zone is read from the event's location, so this must be set before the call. Tokyo is at
    // UTC+9, which turns 19:00 into 10:00 UTC.
    event.location = { location: 'Tokyo', timeZoneId: 'Asia/Tokyo' };
    setOccurrences(event, form({ recurring: false }));
    expect(event.eventOccurrences).toEqual([{ dateStart: '2026-06-01T10:00:00Z', dateEnd: '2026-06-01T12:00:00Z' }]);
  });
});
