/*
 * Checks the conversions between server instants, the phone's wall clock and the wall clock of a
 * place, along with the comparisons, ages and search windows built on them. Phone dates are mostly
 * built from local fields, so that the expected values hold whatever zone the phone is in. Tests
 * whose result could depend on the current time set a fake clock first, and a shared hook takes it
 * away again. The last group generates readings around real clock changes and compares the
 * conversion with a minute-by-minute search.
 */
import fc from 'fast-check';
import { DateTime, IANAZone } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventOccurrence } from '../../model/records';
import type { DateValue } from './dateValue';
import { applyTimezone, compareDates, getAge, getDateRange, guessTimezone, inputToServer, serverToInput, type ZoneSource } from './zones';

/**
 * The zone sits two levels down, under the event's location, so each use also checks that the
 * lookup passes from the occurrence to its event.
 */
function occurrenceIn(timeZoneId: string): EventOccurrence {
  return { id: 7, dateStart: '2026-12-24T19:00:00Z', event: { class: 'NormalEvent', location: { city: 'X', timeZoneId } } };
}

afterEach(() => {
  // Done in a hook so that the real clock comes back even when an assertion throws; otherwise a
  // frozen time would leak into the next test.
  vi.useRealTimers();
});

describe('guessTimezone', () => {
  it.each<[string, ZoneSource, string | undefined]>([
    ['a zone id', 'Europe/Paris', 'Europe/Paris'],
    ['a record with a place', { location: { timeZoneId: 'Asia/Kolkata' } }, 'Asia/Kolkata'],
    ['an occurrence', occurrenceIn('America/Los_Angeles'), 'America/Los_Angeles'],
    ['a place without zone, even with an event', { location: { timeZoneId: '' }, event: { location: { timeZoneId: 'Europe/Paris' } } }, ''],
    ['an event whose address is hidden, by the zone it carries', { location: null, timeZoneId: 'Asia/Tokyo' }, 'Asia/Tokyo'],
    ['an occurrence of such an event', { event: { timeZoneId: 'Asia/Tokyo' } }, 'Asia/Tokyo'],
    ['an occurrence whose event is an id', { event: 12 }, undefined],
    ['an event without place', { location: null }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, source, zone) => {
    // `toBe` keeps "" and undefined apart: a place with an empty zone answers for itself, and the
    // lookup must not go on to the event's zone.
    expect(guessTimezone(source)).toBe(zone);
  });
});

describe('inputToServer', () => {
  // These take different ways to the same end: "not a date" is parsed directly as a text without
  // offset, while the others go through `readDate`. Each gives an invalid reading, which is
  // written as "".
  it.each([[''], [null], [undefined], ['not a date'], [Number.NaN], [new Date(Number.NaN)]])('gives "" for %s', (value) => {
    expect(inputToServer(value, 'Europe/Paris')).toBe('');
  });

  it.each<[string, ZoneSource, string]>([
    ['a winter evening in Paris', 'Europe/Paris', '2026-12-24T19:00:00Z'],
    ['a place ahead of the phone', occurrenceIn('Asia/Kolkata'), '2026-12-24T14:30:00Z'],
    ['a place behind the phone', { location: { timeZoneId: 'America/Los_Angeles' } }, '2026-12-25T04:00:00Z'],
    ['no zone, read as UTC', undefined, '2026-12-24T20:00:00Z'],
    ['an unknown zone, read as UTC', 'Mars/Olympus', '2026-12-24T20:00:00Z'],
  ])('reads a 20:00 input as 20:00 at the place: %s', (_, source, server) => {
    // Months count from 0 in `Date`, so 11 is December. The same reading is given as a phone date,
    // a text without offset and a luxon date, whose 456 milliseconds must be dropped. For Kolkata,
    // 20:00 less 5:30 is 14:30 UTC.
    expect(inputToServer(new Date(2026, 11, 24, 20, 0), source)).toBe(server);
    expect(inputToServer('2026-12-24T20:00', source)).toBe(server);
    expect(inputToServer(DateTime.local(2026, 12, 24, 20, 0, 0, 456), source)).toBe(server);
  });
});

describe('serverToInput', () => {
  it('gives the place wall-clock reading in the phone fields', () => {
    const input = serverToInput('2026-12-24T19:00:00Z', 'Europe/Paris');
    // The fields are compared, not the instant: the returned date reads 20:00 on the phone, which
    // is the real instant only if the phone shares the place's offset.
    expect([input.getDate(), input.getHours(), input.getMinutes()]).toEqual([24, 20, 0]);
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Europe/Paris', '', 'Mars/Olympus'])(
    'comes back to the same instant to the second through inputToServer in "%s"',
    (timeZoneId) => {
      const source = occurrenceIn(timeZoneId);
      // A winter instant, a summer one with seconds, and one half an hour after Paris moves its
      // clocks on (03:30 there). The empty and unknown zones come back too, because both
      // directions fall back to UTC.
      for (const server of ['2026-12-24T19:00:00Z', '2026-07-14T23:45:17Z', '2026-03-29T01:30:00Z']) {
        expect(inputToServer(serverToInput(server, source), source)).toBe(server);
      }
    },
  );

  it('gives an invalid phone date for an unreadable text', () => {
    expect(Number.isNaN(serverToInput('', 'Europe/Paris').getTime())).toBe(true);
  });
});

describe('applyTimezone', () => {
  it('expresses the instant in a known zone and keeps the phone zone otherwise', () => {
    // 19:00 UTC plus 5:30 is 00:30 on the next day in Kolkata.
    expect(applyTimezone('2026-12-24T19:00:00Z', 'Asia/Kolkata').date.toFormat('HH:mm')).toBe('00:30');
    // The expected text is worked out in the phone's own zone, so it holds on any machine. For
    // display an unknown zone means the phone's zone, unlike the input conversions, which take
    // UTC.
    const phone = DateTime.fromISO('2026-12-24T19:00:00Z').toFormat('HH:mm');
    expect(applyTimezone('2026-12-24T19:00:00Z', 'Mars/Olympus').date.toFormat('HH:mm')).toBe(phone);
    expect(applyTimezone('2026-12-24T19:00:00Z', undefined).date.toFormat('HH:mm')).toBe(phone);
  });

  it('carries the calendar flag over', () => {
    const flagged = { date: DateTime.fromISO('2026-12-24T19:00:00Z'), flagCalendarWithoutTime: true };
    expect(applyTimezone(flagged, 'Europe/Paris').flagCalendarWithoutTime).toBe(true);
    expect(applyTimezone('2026-12-24T19:00:00Z', 'Europe/Paris').flagCalendarWithoutTime).toBe(false);
  });
});

describe('compareDates', () => {
  // The columns after the name are both dates, whether to compare to the second, the zone source
  // and the expected sign. The Paris and New York rows share their instants: 22:30 and 23:10 UTC
  // are 23:30 and 00:10 in Paris, two days, but 17:30 and 18:10 in New York, one day.
  it.each<[string, DateValue, DateValue, boolean, ZoneSource, number]>([
    ['23:30 and 00:10 the next day, by day on the phone', new Date(2026, 4, 3, 23, 30), new Date(2026, 4, 4, 0, 10), false, undefined, -1],
    ['10:00 and 18:00 the same day, by day on the phone', new Date(2026, 4, 3, 10), new Date(2026, 4, 3, 18), false, undefined, 0],
    ['a later day first', new Date(2026, 4, 4, 0, 10), new Date(2026, 4, 3, 23, 30), false, undefined, 1],
    ['two instants on two days in Paris', '2026-12-24T22:30:00Z', '2026-12-24T23:10:00Z', false, 'Europe/Paris', -1],
    ['the same two instants on one day in New York', '2026-12-24T22:30:00Z', '2026-12-24T23:10:00Z', false, 'America/New_York', 0],
    ['the same second, to the second', '2026-12-24T22:30:00.100Z', '2026-12-24T22:30:00.900Z', true, undefined, 0],
    ['one second apart, to the second', '2026-12-24T22:30:01Z', '2026-12-24T22:30:00Z', true, undefined, 1],
  ])('%s', (_, a, b, toSecond, source, result) => {
    expect(compareDates(a, b, toSecond, source)).toBe(result);
  });
});

describe('getAge', () => {
  it.each([
    ['2006-07-14', 20],
    ['2006-07-15', 19],
    ['1990-02-28', 36],
    ['', undefined],
    [null, undefined],
  ])('of a birthday %s on 2026-07-14 is %s', (birthday, age) => {
    vi.useFakeTimers();
    // Noon on 14 July 2026 on the phone: someone born on 14 July 2006 has just completed 20 years,
    // while one born a day later is still short of them and is rounded down to 19.
    vi.setSystemTime(new Date(2026, 6, 14, 12));
    expect(getAge(birthday)).toBe(age);
  });
});

describe('getDateRange', () => {
  // 10:15 UTC is the 20th of December both in New York and in Tokyo.
  const now = '2026-12-20T10:15:30.500Z';

  // The last day is counted in full at the place: 20 December plus 7 days ends on the 27th at
  // 23:59:59, which is 22:59:59 UTC for Paris in winter. The start from now only loses its half
  // second.
  it.each<[string, number, ZoneSource, string | undefined, string, string]>([
    ['from now, at a place', 7, 'Europe/Paris', undefined, '2026-12-20T10:15:30Z', '2026-12-27T22:59:59Z'],
    ['from now, without zone', 7, undefined, undefined, '2026-12-20T10:15:30Z', '2026-12-27T23:59:59Z'],
    ['from a first day, at a place in summer', 15, occurrenceIn('Europe/Paris'), '2026-06-21', '2026-06-20T22:00:00Z', '2026-07-06T21:59:59Z'],
    ['from a first day, without zone', 15, undefined, '2026-06-21', '2026-06-21T00:00:00Z', '2026-07-06T23:59:59Z'],
    ['from an unreadable first day, as from now', 1, 'Asia/Kolkata', 'soon', '2026-12-20T10:15:30Z', '2026-12-21T18:29:59Z'],
  ])('%s', (_, days, source, firstDay, dateFirst, dateLast) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(getDateRange(days, source, firstDay)).toEqual({ dateFirst, dateLast });
  });

  // The phone runs in New York and again in Tokyo: "today" is the place's, whichever day the phone is on.
  it.each<[string, string, ZoneSource, string]>([
    ['a place already on the next day (Paris at 03:00, New York the evening before)', '2026-12-20T02:00:00Z', 'Europe/Paris', '2026-12-27T22:59:59Z'],
    ['a place still on the day before (Paris at 21:00, Tokyo the morning after)', '2026-12-20T20:00:00Z', 'Europe/Paris', '2026-12-27T22:59:59Z'],
    ['a place far ahead (Auckland already on the 21st)', '2026-12-20T20:00:00Z', 'Pacific/Auckland', '2026-12-28T10:59:59Z'],
    ['no place, as on UTC', '2026-12-20T23:30:00Z', undefined, '2026-12-27T23:59:59Z'],
  ])('counts the days from today at %s', (_, at, source, dateLast) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    // In the first row Paris is on the 20th and New York still on the 19th; counting from the
    // phone's day would end the window on the 26th. Auckland, 13 hours ahead, is already on the
    // 21st, so its window ends on the 28th.
    expect(getDateRange(7, source)).toEqual({ dateFirst: at.replace('.000', ''), dateLast });
  });

  it('takes the first day at midnight of the phone', () => {
    // The 15:20 is dropped before the reading is moved to Kolkata. Zero days ahead still covers
    // one whole day, from 00:00 to 23:59:59 at the place.
    expect(getDateRange(0, 'Asia/Kolkata', new Date(2026, 0, 10, 15, 20))).toEqual({
      dateFirst: '2026-01-09T18:30:00Z',
      dateLast: '2026-01-10T18:29:59Z',
    });
  });
});

describe('wall-clock times the clocks pass twice or skip', () => {
  // Converted once with the phone's clock in winter and once in summer: the result may not depend on it.
  const seasons = [
    ['in January', '2026-01-15T12:00:00Z'],
    ['in July', '2026-07-15T12:00:00Z'],
  ] as const;

  // Worked for Paris: 02:30 on 25 October fits the offset of the day before (+2), giving 00:30
  // UTC. 02:30 on 29 March fits neither +1 nor +2, so the earlier +1 is kept, giving 01:30 UTC,
  // which reads 03:30. 03:00 on 25 October no longer fits +2, so +1 is taken.
  it.each<[string, string, string, string]>([
    ['passed twice in Paris: the summer offset, which came first', 'Europe/Paris', '2026-10-25T02:30', '2026-10-25T00:30:00Z'],
    ['skipped in Paris: an hour later', 'Europe/Paris', '2026-03-29T02:30', '2026-03-29T01:30:00Z'],
    ['passed twice in New York', 'America/New_York', '2026-11-01T01:30', '2026-11-01T05:30:00Z'],
    ['passed twice in Sydney', 'Australia/Sydney', '2026-04-05T02:30', '2026-04-04T15:30:00Z'],
    ['skipped in Sydney', 'Australia/Sydney', '2026-10-04T02:30', '2026-10-03T16:30:00Z'],
    ['passed twice on Lord Howe, half an hour back', 'Australia/Lord_Howe', '2026-04-05T01:45', '2026-04-04T14:45:00Z'],
    ['skipped on Lord Howe: half an hour later', 'Australia/Lord_Howe', '2026-10-04T02:15', '2026-10-03T15:45:00Z'],
    ['passed twice in Santiago, before midnight', 'America/Santiago', '2026-04-04T23:30', '2026-04-05T02:30:00Z'],
    ['skipped at midnight in Santiago', 'America/Santiago', '2026-09-06T00:30', '2026-09-06T04:30:00Z'],
    ['just after the repeated hour in Paris', 'Europe/Paris', '2026-10-25T03:00', '2026-10-25T02:00:00Z'],
  ])('%s', (_, zone, input, server) => {
    vi.useFakeTimers();
    // The clock must be set before each conversion, since the current offset is what could wrongly
    // sway the result.
    const results = seasons.map(([, now]) => {
      vi.setSystemTime(new Date(now));
      return inputToServer(input, zone);
    });
    expect(results).toEqual([server, server]);
  });

  it("reads an input text as written, even a time the phone's own clocks skip", () => {
    // New York skips 02:00 to 03:00 on 8 March 2026; Paris does not.
    expect(inputToServer('2026-03-08T02:30', 'Europe/Paris')).toBe('2026-03-08T01:30:00Z');
    // A day alone is read as midnight. Its ending "-08" resembles an offset, but an offset is only
    // looked for after a "T".
    expect(inputToServer('2026-03-08', 'Europe/Paris')).toBe('2026-03-07T23:00:00Z');
  });

  it.each(seasons)('gives the phone fields of the repeated hour its reading, converted %s', (_, now) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    for (const server of ['2026-10-25T00:30:00Z', '2026-10-25T01:30:00Z']) {
      const input = serverToInput(server, 'Europe/Paris');
      expect([input.getDate(), input.getHours(), input.getMinutes()]).toEqual([25, 2, 30]);
      // Paris reads 02:30 at both instants and the input fields can't tell which was meant, so the
      // second one comes back an hour earlier, as the first.
      expect(inputToServer(input, 'Europe/Paris')).toBe('2026-10-25T00:30:00Z');
    }
  });
});

describe('wall-clock times near a change of the clocks, whatever the season of the conversion', () => {
  // Places whose changes fall on days where both phones of these tests (New York, Tokyo) have every reading.
  const places = ['Europe/Paris', 'Australia/Sydney', 'Australia/Lord_Howe', 'America/Santiago'];
  const HOUR = 3600000;

  /** The instants of 2026 at which the place's offset changes, to the minute. */
  function changes(zone: string): number[] {
    const iana = IANAZone.create(zone);
    const found: number[] = [];
    // Hourly steps find the hour holding a change, then minute steps find the first minute with
    // the new offset. The inner loop ends because the offset is already known to differ an hour
    // later.
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += HOUR) {
      if (iana.offset(t) === iana.offset(t + HOUR)) continue;
      let at = t;
      while (iana.offset(at) === iana.offset(t)) at += 60000;
      found.push(at);
    }
    return found;
  }

  // A reading is held as if it were UTC: the instant plus the zone's offset, which luxon gives in
  // minutes.
  const readingMs = (zone: IANAZone, instant: number) => instant + zone.offset(instant) * 60000;
  // A change is picked first, then a reading up to three hours either side of what the clocks show
  // just after it. For Paris in March that is 00:00 to 06:00, which takes in the skipped hour.
  const nearChanges = fc.constantFrom(...places.flatMap((zone) => changes(zone).map((at) => ({ zone, at })))).chain(({ zone, at }) =>
    fc.record({
      zone: fc.constant(zone),
      reading: fc.integer({ min: -180, max: 180 }).map((minutes) => readingMs(IANAZone.create(zone), at) + minutes * 60000),
    }),
  );
  const anyTimeOf2026 = fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2026, 11, 31) });

  it('takes the first instant showing the reading, or moves a skipped reading forward by the gap', () => {
    vi.useFakeTimers();
    fc.assert(
      fc.property(nearChanges, anyTimeOf2026, anyTimeOf2026, ({ zone, reading }, firstNow, secondNow) => {
        // Formatting in UTC writes the held reading unshifted, and without an offset the text is
        // taken as a wall-clock reading. Minutes are enough, as the generated readings are whole
        // minutes.
        const input = DateTime.fromMillis(reading, { zone: 'utc' }).toFormat("yyyy-MM-dd'T'HH:mm");
        vi.setSystemTime(firstNow);
        const converted = inputToServer(input, zone);
        vi.setSystemTime(secondNow);
        expect(inputToServer(input, zone)).toBe(converted);

        const iana = IANAZone.create(zone);
        const instant = Date.parse(converted);
        // Every instant of a day around the reading, to the minute, that shows it.
        const showing: number[] = [];
        // Offsets in these places reach 11 hours, so 15 hours either side holds every candidate.
        // The search runs forward in time, which makes the first match the earliest instant.
        for (let t = reading - 15 * HOUR; t <= reading + 15 * HOUR; t += 60000) if (readingMs(iana, t) === reading) showing.push(t);
        // With no match the reading was skipped, and the result must show it moved on by the gap:
        // 02:30 in Paris becomes 03:30, 60 minutes later, just as the offset grew from 60 to 120
        // since the day before.
        if (showing.length > 0) expect(instant).toBe(showing[0]);
        else expect(readingMs(iana, instant) - reading).toBe((iana.offset(instant) - iana.offset(instant - 24 * HOUR)) * 60000);
      }),
      { numRuns: 60 },
    );
  });
});
