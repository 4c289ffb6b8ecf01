import { afterEach, describe, expect, it } from 'vitest';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld } from './eventsFixture.ts';

afterEach(closeEventsWorlds);

type Answer = (world: { ana: Member; bob: Member }, occurrenceId: number) => Promise<{ statusCode: number }>;

describe("a member's request to attend", () => {
  it.each<[string, Answer]>([
    [
      'the organiser confirms it',
      ({ ana, bob }, id) => ana.request({ method: 'PUT', url: `occurrences/${id}/users_attending/${bob.id}`, payload: { confirmed: true } }),
    ],
    ['the organiser declines it', ({ ana, bob }, id) => ana.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}` })],
    ['the member cancels it', ({ bob }, id) => bob.request({ method: 'DELETE', url: `users/${bob.id}/events_attending/${id}` })],
    ['the member cancels it on the occurrence', ({ bob }, id) => bob.request({ method: 'DELETE', url: `occurrences/${id}/users_attending/${bob.id}` })],
    ['the organiser blocks the member', ({ ana, bob }) => ana.request({ method: 'POST', url: `users/${ana.id}/blocks`, payload: { user: bob.id } })],
  ])("is no longer asked of the organiser once %s; other members' requests still are", async (_case, answer) => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const [id] = (await createEvent(members.ana, { onConfirm: '1' })).occurrenceIds;
    for (const member of [members.bob, members.cyd]) {
      await member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: id } });
    }

    expect((await answer(members, id)).statusCode).toBeLessThan(300);

    const requests = db
      .prepare('SELECT user_related_id, done FROM notifications WHERE member_id = ? AND type = ? ORDER BY id')
      .all(members.ana.id, NOTIFICATION.askedToAttend);
    expect(requests).toEqual([
      { user_related_id: members.bob.id, done: 1 },
      { user_related_id: members.cyd.id, done: 0 },
    ]);
  });
});
