/*
 * Runs the renew panel with a fixed clock, the real occurrence rules and a fake server call.
 * give() must come first, because it stores the event and the duration that startChanged() and
 * create() rely on; the form then carries the proposal to create(), which turns it into a request.
 * The harness records what was sent and where the panel navigated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Event, EventOccurrence, NewOccurrence } from '../../model/records';
import { defaultOccurrence, setOccurrence } from '../../model/rules';
import type { HttpResponse } from '../../server/http/HttpTypes';
import { EventRenewCtrl } from './EventRenewCtrl';

const paris: Event = { id: 7, class: 'NormalEvent', title: 'Apéro', location: { location: 'Bordeaux', timeZoneId: 'Europe/Paris' } };
// Wednesday 20 January 2027, 20:00 to 22:00 in Paris (the phone runs in New York).
const january: EventOccurrence = { id: 70, dateStart: '2027-01-20T19:00:00Z', dateEnd: '2027-01-20T21:00:00Z' };

function harness(now: string) {
  const created: NewOccurrence[] = [];
  const create = vi.fn(async (occurrence: NewOccurrence): Promise<HttpResponse<unknown>> => {
    // A copy is kept, so a later change to the same object can't alter the record.
    created.push({ ...occurrence });
    return { status: 201, data: null, headers: { location: '/api/v1.2/occurrences/99' } } as unknown as HttpResponse<unknown>;
  });
  const go = vi.fn(async () => undefined);
  const ctrl = new EventRenewCtrl({
    occurrences: { getDefaultModel: defaultOccurrence, create },
    events: { setOccurrence },
    idFromLocation: () => 99,
    clearFieldErrors: vi.fn(),
    go,
    now: () => Date.parse(now),
  });
  return { ctrl, create, created, go };
}

describe('the proposed new date', () => {
  it.each([
    ['before the time of day, today', '2027-02-10T18:00:00Z', '2027-02-10T20:00', '2027-02-10T22:00'],
    ['after it, tomorrow', '2027-02-10T20:00:00Z', '2027-02-11T20:00', '2027-02-11T22:00'],
    // Paris is already in summer time, New York too since a fortnight: the hour is still the place's 20:00.
    ['in summer, at the place’s time of day', '2027-07-01T12:00:00Z', '2027-07-01T20:00', '2027-07-01T22:00'],
    // 23:30 in New York on 10 February is already the 11th in Paris.
    ['on the place’s calendar day', '2027-02-11T04:30:00Z', '2027-02-11T20:00', '2027-02-11T22:00'],
  ])('%s', (_, now, start, end) => {
    // In the first row 18:00Z is 19:00 in Paris, so 20:00 is still ahead and today is proposed; at
    // 20:00Z it is 21:00 there, and a day is added. The end is the start plus the 120 minutes of
    // the January date.
    const { ctrl } = harness(now);
    ctrl.give(paris, january);
    expect(ctrl.form).toEqual({ newDateStart: start, newDateEnd: end });
  });

  it('moves the end with the start until the organiser sets another end', () => {
    const { ctrl } = harness('2027-02-10T18:00:00Z');
    ctrl.give(paris, january);
    const move = (start: string) => {
      // startChanged() needs the start that was replaced, to tell an end that merely followed from
      // one set by hand.
      const previous = ctrl.form.newDateStart;
      ctrl.form.newDateStart = start;
      ctrl.startChanged(start, previous);
    };
    move('2027-02-10T20:30');
    expect(ctrl.form.newDateEnd).toBe('2027-02-10T22:30');
    ctrl.form.newDateEnd = '2027-02-10T23:00';
    // The old start 20:30 plus 120 minutes gives 22:30, not the 23:00 in the field, so the end
    // counts as the organiser's and stays.
    move('2027-02-10T21:00');
    expect(ctrl.form.newDateEnd).toBe('2027-02-10T23:00');
  });
});

describe('creating the new date', () => {
  it('sends it in the place’s zone and opens it', async () => {
    const s = harness('2027-02-10T18:00:00Z');
    s.ctrl.give(paris, january);
    await s.ctrl.create();
    // Paris is one hour ahead of UTC in February, so 20:00 goes out as 19:00Z.
    expect(s.created).toEqual([{ event: 7, dateStart: '2027-02-10T19:00:00Z', dateEnd: '2027-02-10T21:00:00Z', usersAttending: [], comments: [] }]);
    expect(s.go).toHaveBeenCalledWith('on.occurrence', { id: 99 });
    expect(s.ctrl.form).toEqual({ newDateStart: '', newDateEnd: '' });
  });

  it('shows the refusals by field and keeps the dates', async () => {
    const s = harness('2027-02-10T18:00:00Z');
    const refusal = { status: 400, request: {}, data: { applicationErrorCode: 10000, errors: { dateEnd: ['The end must come after the start.'] } } };
    // Rejects one call only; create() then returns before it would clear the form.
    s.create.mockRejectedValueOnce(refusal);
    s.ctrl.give(paris, january);
    await s.ctrl.create();
    expect(s.ctrl.errorsAdd.value).toEqual({ dateEnd: ['The end must come after the start.'] });
    expect(s.ctrl.form.newDateStart).toBe('2027-02-10T20:00');
    expect(s.go).not.toHaveBeenCalled();
  });

  it('sends nothing for an event made from a suggestion', async () => {
    const s = harness('2027-02-10T18:00:00Z');
    s.ctrl.give({ ...paris, class: 'SponsoredEvent', suggestion: 3 }, january);
    // give() has stored the event all the same; it is create() that stops on its suggestion.
    await s.ctrl.create();
    expect(s.create).not.toHaveBeenCalled();
  });
});
