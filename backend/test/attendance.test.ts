/*
 * Tests how members ask for, confirm, cancel and lose places on event dates, checking the answer,
 * the stored rows and the notices sent. The usual path is that `eventsWorld` builds the members
 * and their database, Ana creates an event, Bob asks for a place, and the request under test
 * follows. `newNotices` returns only what was added since its last call, so a bare call during the
 * setup discards the notices made until then. An event's `onConfirm` decides the starting state: 2
 * confirms an attendance at once, 1 leaves it waiting for the organiser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld, HOUR, readOccurrence, TOMORROW } from './eventsFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeEventsWorlds);

/**
 * A member asks for themselves: the id in the path is that of the sender, which the route
 * requires.
 */
const attend = (member: Member, occurrenceId: number) =>
  member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: occurrenceId } });
/**
 * The sender and the attendee are separate arguments, so a test can also send the confirmation as
 * someone who is not the organiser.
 */
const confirm = (organiser: Member, occurrenceId: number, memberId: number) =>
  organiser.request({ method: 'PUT', url: `occurrences/${occurrenceId}/users_attending/${memberId}`, payload: { confirmed: true } });

describe('POST users/<own id>/events_attending', () => {
  it.each([
    ['1', false],
    ['2', true],
  ])('with onConfirm %s adds the attendance (confirmed: %s) and tells the organiser', async (onConfirm, confirmed) => {
    const { members, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana, { onConfirm })).occurrenceIds;
    // Discards the notices of the setup, so that the list compared below holds those of Bob's
    // request alone.
    newNotices();

    const response = await attend(members.bob, id);

    expect(response.statusCode).toBe(201);
    expect((await readOccurrence(members.ana, id)).usersAttending).toEqual([
      { user: expect.objectContaining({ id: members.bob.id }), confirmed, eventOccurrence: id, dateAttending: '2030-03-15T10:00:00.000Z' },
    ]);
    expect(newNotices()).toEqual([
      {
        member_id: members.ana.id,
        type: NOTIFICATION.askedToAttend,
        user_related_id: members.bob.id,
        occurrence_id: id,
        parameters: JSON.stringify({ confirmed }),
      },
    ]);
    // Asking again changes nothing.
    expect((await attend(members.bob, id)).statusCode).toBe(200);
    // The repeated request answers 200 instead of 201 and must not tell the organiser a second
    // time.
    expect(newNotices()).toEqual([]);
  });

  // The first column also selects the preparation below: the full, ended and cancelled dates need
  // a step after the event is created, while the age and gender limits work through the overrides
  // alone.
  it.each([
    ['full', { numberAttending: 1 }, 'There are no places left for this date.'],
    ['ended', { eventOccurrences: [{ dateStart: '2030-03-15T11:00:00.000Z', dateEnd: '2030-03-15T12:00:00.000Z' }] }, 'This date has ended.'],
    ['cancelled', {}, 'This date has been canceled.'],
    ['for younger people', { ageMin: 18, ageMax: 30 }, 'This event is for people aged 18 to 30.'],
    ['for men only', { gender: 1 }, 'This event is for men only.'],
  ])('refuses a date %s with the reason in a list of texts, storing nothing', async (situation, overrides, reason) => {
    const { members, db, clock, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana, overrides)).occurrenceIds;
    // The event has a single place, and Cyd takes it before Bob asks.
    if (situation === 'full') await attend(members.cyd, id);
    // The clock starts at 10:00 and the date runs from 11:00 to 12:00, so three hours later it is
    // 13:00 and the date is over.
    if (situation === 'ended') clock.advance(3 * HOUR);
    if (situation === 'cancelled') await members.ana.request({ method: 'DELETE', url: `occurrences/${id}` });
    newNotices();
    // Compared as a whole rather than as a count of zero, because the full date already holds
    // Cyd's row.
    const before = db.prepare('SELECT * FROM attendances').all();

    const response = await attend(members.bob, id);

    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors: [reason] });
    expect(db.prepare('SELECT * FROM attendances').all()).toEqual(before);
    expect(newNotices()).toEqual([]);
  });

  // Each function puts the two ids in the order blocker, blocked, matching the columns of the
  // insert below. They are functions because the ids exist only once the members have been
  // created.
  it.each([
    ['the organiser blocked the member', (ana: number, bob: number) => [ana, bob]],
    ['the member blocked the organiser', (ana: number, bob: number) => [bob, ana]],
  ])('answers 403 when %s, storing nothing', async (_case, pair) => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, 0)').run(...pair(members.ana.id, members.bob.id));
    newNotices();

    expect((await attend(members.bob, id)).statusCode).toBe(403);
    expect(db.prepare('SELECT COUNT(*) FROM attendances').pluck().get()).toBe(0);
    expect(newNotices()).toEqual([]);
  });

  it('acts for the member of the path only, and never for the organiser of the event', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    // Bob sends this with his own token but Ana's id in the path.
    const forAna = await members.bob.request({ method: 'POST', url: `users/${members.ana.id}/events_attending`, payload: { eventOccurrence: id } });
    expect(forAna.statusCode).toBe(403);
    // Here the path is Ana's own, so the refusal comes from her being the organiser of the event.
    expect((await attend(members.ana, id)).statusCode).toBe(403);
    // No date has the id 999, so this is a 404 and not a refusal.
    expect((await attend(members.bob, 999)).statusCode).toBe(404);
    expect(db.prepare('SELECT COUNT(*) FROM attendances').pluck().get()).toBe(0);
  });
});

describe('cancelling and confirming attendances', () => {
  it('lets the member cancel, telling the organiser', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    await attend(members.bob, id);
    // Bob's request has itself told Ana, and that notice must not be mixed with the one of the
    // cancellation.
    newNotices();

    const response = await members.bob.request({ method: 'DELETE', url: `users/${members.bob.id}/events_attending/${id}` });

    expect(response.statusCode).toBe(204);
    expect(db.prepare('SELECT COUNT(*) FROM attendances').pluck().get()).toBe(0);
    expect(newNotices()).toEqual([
      { member_id: members.ana.id, type: NOTIFICATION.attendanceCanceled, user_related_id: members.bob.id, occurrence_id: id, parameters: null },
    ]);
  });

  it('lets the organiser confirm while places remain, telling the member', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    // With onConfirm 1 both requests are stored as waiting although there is one place: a waiting
    // request does not use up a place, a confirmed one does.
    const [id] = (await createEvent(members.ana, { onConfirm: 1, numberAttending: 1 })).occurrenceIds;
    await attend(members.bob, id);
    await attend(members.cyd, id);
    newNotices();

    // An attendee cannot confirm their own request.
    expect((await confirm(members.bob, id, members.bob.id)).statusCode).toBe(403);
    // The text 'yes' is not accepted in place of a boolean; Bob must still be waiting for the next
    // step to mean anything.
    const wrongBody = await members.ana.request({ method: 'PUT', url: `occurrences/${id}/users_attending/${members.bob.id}`, payload: { confirmed: 'yes' } });
    expect(wrongBody.json().errors).toHaveLength(1);
    expect((await confirm(members.ana, id, members.bob.id)).statusCode).toBe(204);
    // Bob's confirmation took the only place, so Cyd can no longer be confirmed and stays at 0 in
    // the rows below.
    const full = await confirm(members.ana, id, members.cyd.id);
    expect(full.statusCode).toBe(403);
    expect(full.json().errors).toEqual(['There are no places left for this date.']);

    expect(db.prepare('SELECT member_id, confirmed FROM attendances ORDER BY member_id').all()).toEqual([
      { member_id: members.bob.id, confirmed: 1 },
      { member_id: members.cyd.id, confirmed: 0 },
    ]);
    // Four requests were sent since the notices were discarded, and only the accepted one may
    // leave a notice.
    expect(newNotices()).toEqual([
      { member_id: members.bob.id, type: NOTIFICATION.attendanceConfirmed, user_related_id: members.ana.id, occurrence_id: id, parameters: null },
    ]);
    expect((await confirm(members.ana, id, 999)).statusCode).toBe(404);
  });

  // The same request has two outcomes. With onConfirm 2 Bob starts confirmed, so his row stays and
  // drops to 0; with onConfirm 1 he is still waiting, so his row is deleted and the list is empty.
  it.each([
    ['a confirmed attendee back to waiting', '2', [{ confirmed: 0 }]],
    ['the request of a waiting attendee', '1', []],
  ])("lets the organiser's cancel put %s, telling the attendee; nobody else may", async (_case, onConfirm, after) => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana, { onConfirm })).occurrenceIds;
    await attend(members.bob, id);
    newNotices();
    const remove = (by: Member) => by.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${members.bob.id}` });
    const attendances = () => db.prepare('SELECT confirmed FROM attendances').all();

    // Cyd is neither the organiser nor the attendee, and the row must survive the attempt.
    expect((await remove(members.cyd)).statusCode).toBe(403);
    expect(attendances()).toHaveLength(1);
    expect((await remove(members.ana)).statusCode).toBe(204);
    expect(attendances()).toEqual(after);
    expect(newNotices()).toEqual([
      { member_id: members.bob.id, type: NOTIFICATION.attendanceRemoved, user_related_id: members.ana.id, occurrence_id: id, parameters: null },
    ]);
  });

  it('lets the organiser confirm again an attendee put back to waiting, and refuse the attendee then', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana, { onConfirm: 1, numberAttending: 1 })).occurrenceIds;
    await attend(members.bob, id);
    const path = `occurrences/${id}/users_attending/${members.bob.id}`;
    const confirmed = () => db.prepare('SELECT confirmed FROM attendances').pluck().all();

    await confirm(members.ana, id, members.bob.id);
    // The first removal only takes the confirmation back. It also frees the single place, without
    // which the next confirmation would be refused as full.
    expect((await members.ana.request({ method: 'DELETE', url: path })).statusCode).toBe(204);
    expect(confirmed()).toEqual([0]);
    expect((await confirm(members.ana, id, members.bob.id)).statusCode).toBe(204);
    expect(confirmed()).toEqual([1]);
    // Two removals in a row: the first turns the confirmed row back to waiting, the second deletes
    // the waiting row.
    await members.ana.request({ method: 'DELETE', url: path });
    await members.ana.request({ method: 'DELETE', url: path });
    expect(confirmed()).toEqual([]);
  });

  it('removes a confirmed attendance the attendee cancels through the same path, telling the organiser', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    await attend(members.bob, id);
    newNotices();

    // This is the organiser's path, sent by the attendee. For Bob it deletes the confirmed row at
    // once instead of putting it back to waiting.
    const response = await members.bob.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${members.bob.id}` });

    expect(response.statusCode).toBe(204);
    expect(db.prepare('SELECT COUNT(*) FROM attendances').pluck().get()).toBe(0);
    expect(newNotices()).toEqual([{ member_id: members.ana.id, type: 2, user_related_id: members.bob.id, occurrence_id: id, parameters: null }]);
  });

  it('keeps the attendances of a date that has ended', async () => {
    const { members, db, clock } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana, { eventOccurrences: [TOMORROW] })).occurrenceIds;
    await attend(members.bob, id);
    // Moves the clock from 10:00 on 15 March to 02:00 on 17 March, after the end of the date.
    clock.advance(40 * HOUR);

    const byMember = await members.bob.request({ method: 'DELETE', url: `users/${members.bob.id}/events_attending/${id}` });
    const byOrganiser = await members.ana.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${members.bob.id}` });
    // Both ways of removing an attendance must give the same reason, and the row has to remain.
    for (const response of [byMember, byOrganiser]) expect(response.json().errors).toEqual(['This date has ended.']);
    expect(db.prepare('SELECT COUNT(*) FROM attendances').pluck().get()).toBe(1);
  });
});
