/*
 * Checks when the phone's clock is given beside the place's: a reading where the two offsets
 * differ at that instant, null where they agree or the place's zone is unknown. The phone's zone
 * is passed as the third argument, so the results don't depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { ownClockOf } from './ownClock';

const bordeaux = { event: { location: { city: 'Bordeaux', timeZoneId: 'Europe/Paris' } } };
/**
 * Without a location there is no city to read, so the zone comes from the event itself and the
 * name from the last part of the zone id.
 */
const hidden = { event: { timeZoneId: 'Europe/Paris' } };

describe("the member's own clock beside the place's", () => {
  it.each([
    ['New York, in winter', '2027-01-22T19:00:00Z', 'America/New_York', '14:00', false],
    ['New York, its clocks moved on, Paris not yet (14 March 2027)', '2027-03-19T19:00:00Z', 'America/New_York', '15:00', false],
    ['Tokyo, the next day', '2027-01-22T19:00:00Z', 'Asia/Tokyo', '04:00', true],
    ['Auckland, late in the evening at the place', '2027-01-22T22:30:00Z', 'Pacific/Auckland', '11:30', true],
  ])('gives the time in %s', (_, date, phone, time, otherDay) => {
    const clock = ownClockOf(date, bordeaux, phone);
    expect(clock && { place: clock.place, time: clock.own.toFormat('HH:mm'), otherDay: clock.otherDay }).toEqual({ place: 'Bordeaux', time, otherDay });
  });

  it.each([
    ['a phone at the place', bordeaux, 'Europe/Paris'],
    ['a phone in another zone with the same offset then', bordeaux, 'Africa/Lagos'],
    ['a place of unknown zone', { event: { location: { city: 'Bordeaux', timeZoneId: null } } }, 'America/New_York'],
  ])('adds nothing for %s', (_, source, phone) => {
    // Lagos is UTC+1 all year, as Paris is in winter.
    expect(ownClockOf('2027-01-22T19:00:00Z', source, phone)).toBeNull();
  });

  it("names a hidden place by its zone's city, and tells apart the weeks one end of the clock change differs", () => {
    expect(ownClockOf('2027-01-22T19:00:00Z', hidden, 'America/Los_Angeles')?.place).toBe('Paris');
    // Paris moves its clocks on 28 March 2027, New York on 14 March: five hours apart, then six again.
    const hours = (date: string) => ownClockOf(date, bordeaux, 'America/New_York')!.own.hour;
    // All three instants are 20:00 in Paris, so the New York hour alone shows the gap: 14 is six
    // hours behind, 15 is five.
    expect([hours('2027-03-12T19:00:00Z'), hours('2027-03-19T19:00:00Z'), hours('2027-04-02T18:00:00Z')]).toEqual([14, 15, 14]);
  });
});
