/*
 * Tests posting and deleting comments on an occurrence: who may do it, what is stored and who is
 * notified. Each test builds its own world of named members, acts through their requests and reads
 * the result back by request or from the database. newNotices is called once after the set-up to
 * drop the notices it caused, so that the next call returns only those of the request under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld, readOccurrence } from './eventsFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeEventsWorlds);

/**
 * Whether this confirms the member at once or leaves them waiting depends on the event's onConfirm
 * at that moment.
 */
const attend = (member: Member, occurrenceId: number) =>
  member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: occurrenceId } });
/**
 * The date sent is in 2029 while the server's clock stands in 2030, so a test can tell which one
 * was stored. extra is spread last and can add or replace fields.
 */
const comment = (member: Member, occurrenceId: number, text: string, extra: Record<string, unknown> = {}) =>
  member.request({
    method: 'POST',
    url: 'comments',
    payload: { eventOccurrence: occurrenceId, comment: text, dateComment: '2029-01-01T00:00:00.000Z', ...extra },
  });

describe('POST comments', () => {
  it('stores the comment of a confirmed attendee as the viewer’s, and tells the organiser and the other confirmed attendees', async () => {
    const { members, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {}, dan: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    for (const member of [members.bob, members.cyd]) await attend(member, id);
    // Bob and Cyd joined before onConfirm became 1 and stay confirmed; Dan joins after it and has
    // to wait, so he must get no notice.
    await members.ana.request({
      method: 'PUT',
      url: `events/${(await readOccurrence(members.ana, id)).event.id}`,
      payload: { ...(await readOccurrence(members.ana, id)).event, onConfirm: 1 },
    });
    await attend(members.dan, id);
    newNotices();

    // The body claims Cyd as the author and has blanks around the text; the stored comment must
    // name Bob, whose request it is, and be trimmed.
    const response = await comment(members.bob, id, '  On se retrouve à 18 h ?  ', { user: { id: members.cyd.id } });

    expect(response.statusCode).toBe(201);
    const created = response.json();
    expect(response.headers.location).toBe(`/api/v1.2/comments/${created.id}`);
    expect(created).toMatchObject({
      eventOccurrence: id,
      comment: 'On se retrouve à 18 h ?',
      dateComment: '2030-03-15T10:00:00.000Z',
      user: { id: members.bob.id },
    });
    expect((await readOccurrence(members.cyd, id)).comments).toEqual([created]);
    // The whole list is compared, in order: the organiser, then Cyd, with nothing for Bob as the
    // author or for Dan.
    expect(newNotices()).toEqual([
      { member_id: members.ana.id, type: NOTIFICATION.commentOnYourEvent, user_related_id: members.bob.id, occurrence_id: id, parameters: null },
      { member_id: members.cyd.id, type: NOTIFICATION.commentOnAttendedEvent, user_related_id: members.bob.id, occurrence_id: id, parameters: null },
    ]);
  });

  it('refuses members who are not participants and a comment of blanks, storing nothing', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    // With onConfirm set from the start, Bob's attendance stays unconfirmed, which is not enough
    // to comment.
    const [id] = (await createEvent(members.ana, { onConfirm: 1 })).occurrenceIds;
    await attend(members.bob, id);

    expect((await comment(members.bob, id, 'Je suis en attente')).statusCode).toBe(403);
    expect((await comment(members.cyd, id, 'Je passe')).statusCode).toBe(403);
    // Ana is the organiser and may comment, so only the blank text can be the reason here.
    const blank = await comment(members.ana, id, '   ');
    expect(blank.json().errors).toEqual({ comment: ['This field is required.'] });
    // An occurrence that doesn't exist is reported as an error on its field.
    const unknown = await comment(members.ana, 999, 'Hello');
    expect(Object.keys(unknown.json().errors)).toEqual(['eventOccurrence']);
    expect(db.prepare('SELECT COUNT(*) FROM comments').pluck().get()).toBe(0);
  });
});

describe('DELETE comments/<id>', () => {
  it('lets the author or the organiser delete; the author is told when the organiser did', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    for (const member of [members.bob, members.cyd]) await attend(member, id);
    const first = (await comment(members.bob, id, 'Premier')).json().id;
    const second = (await comment(members.bob, id, 'Second')).json().id;
    newNotices();

    // Cyd attends the event, but is neither the author nor the organiser.
    expect((await members.cyd.request({ method: 'DELETE', url: `comments/${first}` })).statusCode).toBe(403);
    expect((await members.bob.request({ method: 'DELETE', url: `comments/${first}` })).statusCode).toBe(204);
    // Bob deleted his own comment, so nobody is told.
    expect(newNotices()).toEqual([]);
    expect((await members.ana.request({ method: 'DELETE', url: `comments/${second}` })).statusCode).toBe(204);
    // The notice carries the comment's text itself, as the row it came from is gone.
    expect(newNotices()).toEqual([
      {
        member_id: members.bob.id,
        type: NOTIFICATION.commentDeleted,
        user_related_id: members.ana.id,
        occurrence_id: id,
        parameters: JSON.stringify({ comment: 'Second' }),
      },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM comments').pluck().get()).toBe(0);
    // Even the organiser gets 404 for a comment already deleted.
    expect((await members.ana.request({ method: 'DELETE', url: `comments/${second}` })).statusCode).toBe(404);
  });
});
