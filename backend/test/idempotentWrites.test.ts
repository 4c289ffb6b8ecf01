/*
 * Checks that repeating a write under the same Idempotency-Key returns the first answer instead of
 * doing the work twice. A table of request builders supplies the kinds of write, and `scene`
 * creates the members and dates they refer to. The proof lies in row counts read straight from the
 * database before the write, after it and after its repetition. Further cases cover the limits of
 * a key: its owner, its lifetime, its form and the request it was first used for.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ANSWER_KEPT_MS } from '../src/http/idempotency.ts';
import { closeEventsWorlds, createEvent, eventsWorld, type Member, NEXT_WEEK, newEvent, TOMORROW } from './eventsFixture.ts';

afterEach(closeEventsWorlds);

/** Two members who act alike (bob and cyd, each with the same key), a partner (dan), the organiser of the dates they attend or not. */
interface Scene {
  partner: Member;
  organiser: Member;
  /**
   * bob and cyd have both asked to attend this one before a test begins; the comment is written on
   * it.
   */
  attended: number;
  /**
   * Neither of them has asked for this one, so an attendance or an invitation for it is a new
   * write.
   */
  other: number;
}

/**
 * A function rather than a fixed request, because URLs and payloads hold ids known once the scene
 * exists, and some URLs hold the actor's own.
 */
type Write = (actor: Member, scene: Scene) => InjectOptions;

/**
 * The last item of a row is the database table whose rows show whether the write was stored.
 */
const WRITES: [string, Write, string][] = [
  ['a message', (_actor, { partner }) => ({ method: 'POST', url: 'messages', payload: { userMessaged: partner.id, content: 'Salut' } }), 'messages'],
  [
    'a comment',
    (_actor, { attended }) => ({
      method: 'POST',
      url: 'comments',
      payload: { eventOccurrence: attended, comment: 'On se retrouve devant', dateComment: '2030-03-15T10:00:00.000Z' },
    }),
    'comments',
  ],
  ['an attendance', (actor, { other }) => ({ method: 'POST', url: `users/${actor.id}/events_attending`, payload: { eventOccurrence: other } }), 'attendances'],
  [
    'an invitation',
    (actor, { partner, other }) => ({ method: 'POST', url: `users/${actor.id}/invites`, payload: { invites: [{ user: partner.id, eventOccurrence: other }] } }),
    'invitations',
  ],
  [
    'a rating',
    (actor, { organiser }) => ({ method: 'PUT', url: `users/${actor.id}/users_rating`, payload: { userRated: organiser.id, rating: 4 } }),
    'ratings',
  ],
  ['an event', () => ({ method: 'POST', url: 'events', payload: newEvent({ eventOccurrences: [TOMORROW, NEXT_WEEK] }) }), 'events'],
];

/**
 * Returns a copy and keeps existing headers, so one request object can be sent under several keys.
 */
const withKey = (options: InjectOptions, key: string): InjectOptions => ({ ...options, headers: { ...options.headers, 'idempotency-key': key } });

/**
 * Leaves out the `idempotent-replayed` header, which is meant to differ between the first answer
 * and its repetition.
 */
const answerOf = (response: LightMyRequestResponse) => ({ status: response.statusCode, location: response.headers.location, body: response.body });

async function scene() {
  const world = await eventsWorld({ ana: {}, bob: {}, cyd: {}, dan: {} });
  const { ana, bob, cyd, dan } = world.members;
  const [attended, other] = (await createEvent(ana, { eventOccurrences: [TOMORROW, NEXT_WEEK] })).occurrenceIds as [number, number];
  for (const member of [bob, cyd]) {
    const asked = await member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: attended } });
    expect(asked.statusCode).toBeLessThan(300);
  }
  // Notifications are counted along with the table, so a repeated write that adds no row but
  // notifies somebody twice is still noticed. The table name is put into the text because SQL
  // parameters cannot stand for identifiers; it comes from the constants in WRITES.
  const stored = (table: string) => [
    world.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    world.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get(),
  ];
  return { ...world, bob, cyd, scene: { partner: dan, organiser: ana, attended, other }, stored };
}

describe('a write sent again with its Idempotency-Key', () => {
  it.each(WRITES)('%s is stored once and answered the first answer again; the same key of another member is his own', async (_kind, write, table) => {
    const { bob, cyd, scene: where, stored } = await scene();
    const before = stored(table);
    const first = await bob.request(withKey(write(bob, where), 'action-1'));
    expect(first.statusCode).toBeLessThan(300);
    const once = stored(table);
    // Without a visible change here, the equality after the repetition would prove nothing.
    expect(once).not.toEqual(before);

    const again = await bob.request(withKey(write(bob, where), 'action-1'));

    expect(answerOf(again)).toEqual(answerOf(first));
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(stored(table)).toEqual(once);

    // cyd sends the same kind of write under the same key and must have it carried out: keys are
    // kept apart by member.
    const others = await cyd.request(withKey(write(cyd, where), 'action-1'));
    expect(others.statusCode).toBe(first.statusCode);
    expect(others.headers['idempotent-replayed']).toBeUndefined();
    expect(stored(table)).not.toEqual(once);
  });

  it('is done again once its first answer is older than a day, and a refusal is not kept', async () => {
    const { bob, scene: where, stored, clock } = await scene();
    const message = WRITES[0]![1](bob, where);
    // The empty content is refused under the very key used next. Had that refusal been kept, the
    // valid message could not get its 201.
    const refused = await bob.request(withKey({ ...message, payload: { userMessaged: where.partner.id, content: '' } }, 'action-2'));
    expect(refused.statusCode).toBe(400);

    const first = await bob.request(withKey(message, 'action-2'));
    expect(first.statusCode).toBe(201);
    // Advances by exactly the time an answer is kept, so the boundary itself already counts as
    // expired.
    clock.advance(ANSWER_KEPT_MS);
    const later = await bob.request(withKey(message, 'action-2'));

    expect(later.statusCode).toBe(201);
    expect(later.headers.location).not.toBe(first.headers.location);
    // Two messages remain, one from each side of the expiry; the refused one left no row.
    expect(stored('messages')[0]).toBe(2);
  });

  // `change` is laid over the message request. Only the first row changes the URL, which makes it
  // a different request under a used key; the last key is one character over the limit.
  it.each<[string, string, Partial<InjectOptions>, number]>([
    ['given to another request', 'action-3', { url: 'comments' }, 422],
    ['with a blank in it', 'two words', {}, 400],
    ['longer than 255 characters', 'k'.repeat(256), {}, 400],
  ])('is refused when %s, and nothing is stored', async (_case, key, change, status) => {
    const { bob, scene: where, stored } = await scene();
    const message = WRITES[0]![1](bob, where);
    // Uses the key once, so that the request below conflicts with it. The count is read after this
    // step, which keeps this legitimate message out of the comparison.
    if (change.url) expect((await bob.request(withKey(message, key))).statusCode).toBe(201);
    const before = stored('messages');

    const response = await bob.request(withKey({ ...message, ...change }, key));

    expect(response.statusCode).toBe(status);
    expect(stored('messages')).toEqual(before);
  });
});
