/*
 * Follows an organiser's confirm and cancel actions from the check that allows them to the
 * server's answer. Each test takes a fresh occurrence, attendee and set of dependencies from
 * `setting`, overriding just the fields its case needs. The server calls are stubs, while the
 * full, ended and cancelled rules are the real ones, so the records must hold dates and counts
 * those rules can judge. The attendee's `confirmed` flag is changed before the server answers, and
 * the tests watch it being kept or put back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Attendance, EventOccurrence } from '../../model/records';
import { isEndedOccurrence, isFullOccurrence, isCanceledOccurrence } from '../../model/rules';
import { cancelAttendee, confirmAttendee, showsAttendeeButtons, type AttendeeDeps } from './attendeeActions';

/**
 * Taken from the real clock, because a fixed date would one day pass and the standing occurrence
 * would count as ended.
 */
const inAnHour = new Date(Date.now() + 3600_000).toISOString();
const inTwoHours = new Date(Date.now() + 7200_000).toISOString();

/**
 * By default the organiser's id equals the signed-in user's, 7, and 3 of 10 places are taken, so
 * confirming is allowed. The attendee under test starts pending.
 */
function setting({ organiser = 7, places = 10, confirmed = 3, ended = false, canceledAt = null as string | null } = {}) {
  const attendee: Attendance = { user: { id: 40, firstName: 'Léa' }, confirmed: false };
  const others: Attendance[] = Array.from({ length: confirmed }, (_, index) => ({ user: { id: 100 + index }, confirmed: true }));
  const occurrence: EventOccurrence = {
    id: 5,
    dateStart: ended ? '2020-01-01T10:00:00Z' : inAnHour,
    dateEnd: ended ? '2020-01-01T12:00:00Z' : inTwoHours,
    canceledAt,
    usersAttending: [attendee, ...others],
    event: { class: 'NormalEvent', id: 2, user: { id: organiser }, numberAttending: places },
  };
  const server = { confirmAttendance: vi.fn(() => Promise.resolve()), removeAttendance: vi.fn(() => Promise.resolve()) };
  const deps: AttendeeDeps = {
    occurrences: { ...server, isFullOccurrence, isEndedOccurrence, isCanceledOccurrence },
    signedInUser: () => ({ id: 7 }),
    alert: vi.fn(),
    maxReached: vi.fn(),
    text: (key) => key,
  };
  return { attendee, occurrence, server, deps };
}

describe('the organiser confirming and cancelling attendees', () => {
  it.each([
    ['an occurrence of someone else', { organiser: 8 }],
    ['an ended occurrence', { ended: true }],
    ['a cancelled occurrence', { canceledAt: '2026-01-01T00:00:00Z' }],
  ])('has no buttons on %s', async (_case, options) => {
    const { attendee, occurrence, server, deps } = setting(options);
    expect(showsAttendeeButtons(deps, occurrence)).toBe(false);
    // Called although the buttons are absent: the action repeats the check itself, so it does not
    // rely on the screen hiding them.
    await confirmAttendee(deps, occurrence, attendee);
    expect(server.confirmAttendance).not.toHaveBeenCalled();
  });

  it('says the gauge is full and sends nothing', async () => {
    // Three confirmed attendees fill all 3 places, so the action stops before it touches the flag
    // or the server.
    const { attendee, occurrence, server, deps } = setting({ places: 3, confirmed: 3 });
    await confirmAttendee(deps, occurrence, attendee);
    expect(deps.maxReached).toHaveBeenCalledOnce();
    expect(server.confirmAttendance).not.toHaveBeenCalled();
    expect(attendee.confirmed).toBe(false);
  });

  it('confirms at once and takes it back on a 403, or shows the reasons of a refusal', async () => {
    const { attendee, occurrence, server, deps } = setting();
    let answer!: (failure: unknown) => void;
    // The stub runs synchronously inside `confirmAttendee`, so `answer` is assigned by the time
    // the call returns, and the flag can be read while the request is pending.
    server.confirmAttendance.mockImplementationOnce(() => new Promise((_, fail) => (answer = fail)));
    const confirming = confirmAttendee(deps, occurrence, attendee);
    expect(attendee.confirmed).toBe(true);
    expect(server.confirmAttendance).toHaveBeenCalledWith(occurrence, 40, { single: true });
    answer({ status: 403, data: null });
    await confirming;
    expect(attendee.confirmed).toBe(false);
    expect(deps.alert).toHaveBeenCalledWith('occurrences.cantConfirm');

    // The first refusal left the attendee pending again; otherwise this second attempt would
    // return early as already confirmed. Here the validation code makes the listed reasons the
    // alert text, joined by a line break.
    server.confirmAttendance.mockRejectedValueOnce({ status: 400, data: { applicationErrorCode: '10000', errors: ['Too young.', 'Blocked.'] } });
    await confirmAttendee(deps, occurrence, attendee);
    expect(deps.alert).toHaveBeenLastCalledWith('Too young.<br>Blocked.');
  });

  it('cancels a confirmation at once and restores it when the server refuses', async () => {
    const { attendee, occurrence, server, deps } = setting();
    attendee.confirmed = true;
    // Rejects one call only, so the second cancel falls back to the resolving stub. That second
    // call gets past the guard only because the failure restored the confirmation.
    server.removeAttendance.mockRejectedValueOnce({ status: 0, data: null });
    await cancelAttendee(deps, occurrence, attendee);
    expect(server.removeAttendance).toHaveBeenCalledWith(occurrence, 40);
    expect(attendee.confirmed).toBe(true);
    await cancelAttendee(deps, occurrence, attendee);
    expect(attendee.confirmed).toBe(false);
  });
});
