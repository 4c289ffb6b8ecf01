/*
 * Follows what becomes of the organiser's notification when a request to attend has been answered.
 * Each case sets up an event that needs confirmation, lets two members ask, answers one of them in
 * a different way and reads the notification rows straight from the database. The second member is
 * the control whose row must stay open. The last test covers a decline that arrives after the
 * confirmation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld } from './eventsFixture.ts';

afterEach(closeEventsWorlds);

/**
 * One way of answering, given the members and the date. The closure picks who sends the request,
 * since the same address means a decline from the organiser and a cancellation from the member.
 */
type Answer = (world: { ana: Member; bob: Member }, occurrenceId: number) => Promise<{ statusCode: number }>;

describe("a member's request to attend", () => {
  // The third value is the answer expected in the notification's parameters. Blocking closes the
  // request too but records no answer, hence null.
  it.each<[string, Answer, string | null]>([
    [
      'the organiser confirms it',
      ({ ana, bob }, id) => ana.request({ method: 'PUT', url: `occurrences/${id}/users_attending/${bob.id}`, payload: { confirmed: true } }),
      'confirmed',
    ],
    ['the organiser declines it', ({ ana, bob }, id) => ana.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}` }), 'declined'],
    [
      'the organiser declines it from the list',
      ({ ana, bob }, id) => ana.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}?waiting=1` }),
      'declined',
    ],
    ['the member cancels it', ({ bob }, id) => bob.request({ method: 'DELETE', url: `users/${bob.id}/events_attending/${id}` }), 'canceled'],
    [
      'the member cancels it on the occurrence',
      ({ bob }, id) => bob.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}` }),
      'canceled',
    ],
    ['the organiser blocks the member', ({ ana, bob }) => ana.request({ method: 'POST', url: `users/${ana.id}/blocks`, payload: { user: bob.id } }), null],
  ])("is no longer asked of the organiser once %s, and says how; other members' requests still are", async (_case, answer, how) => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana, { onConfirm: '1' })).occurrenceIds;
    // The requests are sent one after the other, so the notifications get their ids in that order
    // and `ORDER BY id` lists bob before cyd.
    for (const member of [members.bob, members.cyd]) {
      await member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: id } });
    }

    expect((await answer(members, id)).statusCode).toBeLessThan(300);

    // `->>` extracts the value as plain SQL text and gives NULL where the key is absent, so an
    // open request reads as null.
    const requests = db
      .prepare("SELECT user_related_id, done, parameters ->> '$.answer' AS answer FROM notifications WHERE member_id = ? AND type = ? ORDER BY id")
      .all(members.ana.id, NOTIFICATION.askedToAttend);
    // Compares the whole list: answering must neither remove a row nor add another request for the
    // organiser.
    expect(requests).toEqual([
      { user_related_id: members.bob.id, done: 1, answer: how },
      { user_related_id: members.cyd.id, done: 0, answer: null },
    ]);
  });

  it('is declined from the list only while it waits: one confirmed meanwhile stays confirmed, and the decline is refused', async () => {
    const { members } = await eventsWorld({ ana: {}, bob: {} });
    const { ana, bob } = members;
    const [id] = (await createEvent(ana, { onConfirm: '1' })).occurrenceIds;
    await bob.request({ method: 'POST', url: `users/${bob.id}/events_attending`, payload: { eventOccurrence: id } });
    // The confirmation comes between the request and the decline, as when the organiser's list is
    // out of date.
    await ana.request({ method: 'PUT', url: `occurrences/${id}/users_attending/${bob.id}`, payload: { confirmed: true } });

    // `waiting=1` limits the decline to a request still open. In the table above the same address
    // succeeds, because there nothing has been answered yet.
    const decline = await ana.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}?waiting=1`, headers: { 'accept-language': 'fr' } });
    expect(decline.statusCode).toBe(409);
    expect(decline.json()).toMatchObject({
      applicationErrorCode: 10000,
      errors: ['Cette demande a déjà reçu une réponse : la participation est confirmée.'],
    });
    // The refusal alone would not show that nothing changed, so the date is read again and must
    // list bob, still confirmed.
    const occurrence = (await ana.request({ method: 'GET', url: `occurrences/${id}` })).json();
    expect(occurrence.usersAttending).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: bob.id }), confirmed: true })]);
  });
});
