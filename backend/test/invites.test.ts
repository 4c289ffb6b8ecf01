/*
 * Checks how a batch of invitations to event dates is judged, stored and notified. Each test
 * builds a small world of members, creates events through the API, sends invitations as one of the
 * members, then compares the answer with the rows in the database. A batch is not all or nothing:
 * the acceptable invitations are kept even when the answer is a 400 that lists the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld, NEXT_WEEK, TOMORROW } from './eventsFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeEventsWorlds);

/**
 * The sender's own id goes into the path; the last test builds its request by hand because it
 * needs another member's id there.
 */
const invite = (member: Member, invites: { user: number; eventOccurrence: number }[]) =>
  member.request({ method: 'POST', url: `users/${member.id}/invites`, payload: { invites } });

describe('POST users/<own id>/invites', () => {
  it('stores and notifies each invitation', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    // Takes the notices already waiting, so that the later call returns what the invitations
    // caused and nothing from the creation of the event.
    newNotices();

    const response = await invite(members.bob, [
      { user: members.cyd.id, eventOccurrence: id },
      { user: members.ana.id, eventOccurrence: id },
    ]);

    // One refused invitation is enough for a 400, although the one for cyd is stored and notified.
    // The other is refused because ana, who created the event, already takes part in its date.
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual(['ana Durand, "Pique-nique au parc": This member already takes part in this date.']);
    expect(db.prepare('SELECT occurrence_id, inviter_id, invitee_id FROM invitations').all()).toEqual([
      { occurrence_id: id, inviter_id: members.bob.id, invitee_id: members.cyd.id },
    ]);
    expect(newNotices()).toEqual([
      { member_id: members.cyd.id, type: NOTIFICATION.invited, user_related_id: members.bob.id, occurrence_id: id, parameters: null },
    ]);
    // With nothing refused the answer is an empty 204.
    expect((await invite(members.ana, [{ user: members.bob.id, eventOccurrence: id }])).statusCode).toBe(204);
  });

  it('keeps the accepted invitations and lists one text per refused one', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, cyd: {}, dan: {}, eve: {}, young: { birthday: '2016-01-01' } });
    // Six dates: tomorrow, next week and the evenings of 22 to 25 March, enough to pass the daily
    // limit for one invited member.
    const dates = (
      await createEvent(members.ana, {
        eventOccurrences: [
          TOMORROW,
          NEXT_WEEK,
          ...[2, 3, 4, 5].map((day) => ({ dateStart: `2030-03-2${day}T18:00:00.000Z`, dateEnd: `2030-03-2${day}T20:00:00.000Z` })),
        ],
      })
    ).occurrenceIds;
    const [tomorrow, nextWeek, ...more] = dates;
    const canceled = (await createEvent(members.ana)).occurrenceIds[0];
    await members.ana.request({ method: 'DELETE', url: `occurrences/${canceled}` });
    await members.dan.request({ method: 'POST', url: `users/${members.dan.id}/events_attending`, payload: { eventOccurrence: tomorrow } });
    // Written straight into the table: eve is the one who blocks bob, and the block must stop bob
    // from inviting her.
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, 0)').run(members.eve.id, members.bob.id);
    // This earlier invitation serves twice: its repetition in the batch must be refused, and it
    // already counts towards cyd's four of the day.
    await invite(members.bob, [{ user: members.cyd.id, eventOccurrence: tomorrow }]);

    const response = await invite(members.bob, [
      { user: members.cyd.id, eventOccurrence: nextWeek! },
      { user: members.cyd.id, eventOccurrence: tomorrow },
      { user: members.bob.id, eventOccurrence: nextWeek! },
      { user: members.eve.id, eventOccurrence: nextWeek! },
      { user: members.dan.id, eventOccurrence: tomorrow },
      { user: members.dan.id, eventOccurrence: canceled },
      { user: members.young.id, eventOccurrence: nextWeek! },
      { user: 999, eventOccurrence: nextWeek! },
      ...more.map((id) => ({ user: members.cyd.id, eventOccurrence: id })),
    ]);

    expect(response.statusCode).toBe(400);
    const errors = response.json().errors as string[];
    // The texts follow the order of the batch, and accepted invitations leave no gap. Of the
    // twelve sent, nine are refused and three accepted: next week and the first two of the four
    // extra dates, all for cyd.
    expect(errors).toEqual([
      expect.stringContaining('already invited'),
      expect.stringContaining('yourself'),
      expect.stringContaining('A block keeps'),
      expect.stringContaining('already takes part'),
      expect.stringContaining('canceled'),
      expect.stringContaining('ages or genders'),
      'This member does not exist.',
      expect.stringContaining('4 times today'),
      expect.stringContaining('4 times today'),
    ]);
    // cyd: one before, then next week and two more dates make four today.
    expect(db.prepare('SELECT COUNT(*) FROM invitations WHERE invitee_id = ?').pluck().get(members.cyd.id)).toBe(4);
    // The whole table holds the same four rows as the count for cyd, so no refused invitation left
    // one behind.
    expect(db.prepare('SELECT COUNT(*) FROM invitations').pluck().get()).toBe(4);
  });

  it('acts for the member of the path only', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    const response = await members.bob.request({
      method: 'POST',
      url: `users/${members.ana.id}/invites`,
      payload: { invites: [{ user: members.bob.id, eventOccurrence: id }] },
    });
    expect(response.statusCode).toBe(403);
    // An empty batch is an error as well, not a success with nothing to do.
    expect((await invite(members.bob, [])).statusCode).toBe(400);
    expect(db.prepare('SELECT COUNT(*) FROM invitations').pluck().get()).toBe(0);
  });
});
