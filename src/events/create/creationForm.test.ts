/*
 * Checks the two creation-form helpers that edit their argument in place and return nothing.
 * followStartWeekday gets a row of seven weekday flags with the old and new start; leaveStart gets
 * a whole form and fills its end and last date. The tests therefore call the helper first and then
 * compare the object they passed in. Starts are wall-clock texts that carry no zone.
 */
import { describe, expect, it } from 'vitest';
import { emptyCreationForm, followStartWeekday, leaveStart } from './creationForm';

/** Days ticked by weekday number, 0 Sunday. */
const ticked = (...weekdays: number[]) => Array.from({ length: 7 }, (_, day) => weekdays.includes(day));
// Wednesday 20, Friday 22 and Sunday 24 January 2027.
const WEDNESDAY = '2027-01-20T20:00';
const FRIDAY = '2027-01-22T20:00';
const SUNDAY = '2027-01-24T20:00';

describe('the weekdays follow the start', () => {
  it.each([
    ['a first start ticks its day', ticked(), '', WEDNESDAY, ticked(3)],
    ['a moved start moves the day', ticked(3), WEDNESDAY, FRIDAY, ticked(5)],
    ['another day ticked by the member stops it', ticked(1, 3), WEDNESDAY, FRIDAY, ticked(1, 3)],
    ['an unreadable start changes nothing', ticked(3), WEDNESDAY, 'not a date', ticked(3)],
    ['a start after an unreadable one ticks its day', ticked(), 'nonsense', SUNDAY, ticked(0)],
  ])('%s', (_, days, previous, start, expected) => {
    // With Monday and Wednesday ticked and a Wednesday as the previous start, day 1 differs from
    // 3, so the helper returns before touching the row and Friday stays unticked.
    followStartWeekday(days, previous, start);
    expect(days).toEqual(expected);
  });
});

describe('leaving the start', () => {
  it.each([
    ['an end one hour earlier becomes an hour after the start', '2027-01-20T19:00', '2027-01-20T21:00'],
    ['a missing end becomes an hour after the start', '', '2027-01-20T21:00'],
    ['an end equal to the start is kept', '2027-01-20T20:00', '2027-01-20T20:00'],
    ['a later end is kept', '2027-01-20T23:30', '2027-01-20T23:30'],
  ])('%s', (_, end, expected) => {
    const form = { ...emptyCreationForm(), dateStart: WEDNESDAY, dateEnd: end, dateLast: '2027-01-30' };
    leaveStart(form);
    expect(form.dateEnd).toBe(expected);
    // The last date chosen before is replaced by four weeks after the start.
    expect(form.dateLast).toBe('2027-02-17');
  });

  it('changes nothing without a start', () => {
    const form = { ...emptyCreationForm(), dateEnd: '2027-01-20T19:00', dateLast: '2027-01-30' };
    leaveStart(form);
    expect(form).toMatchObject({ dateEnd: '2027-01-20T19:00', dateLast: '2027-01-30' });
  });

  it('crosses the spring change of the place as wall-clock time', () => {
    // 02:30 on 28 March 2027 does not exist in Paris, nor do the phone's clocks matter here.
    const form = { ...emptyCreationForm(), dateStart: '2027-03-28T01:30' };
    // The empty end counts as missing, so 01:30 plus one hour is written; reckoned in Paris time,
    // the skipped hour would make it 03:30.
    leaveStart(form);
    expect(form.dateEnd).toBe('2027-03-28T02:30');
  });
});
