/*
 * Checks that fields a member may not set are ignored when a record is sent to the server. The
 * tests on saving read a record, send it back whole with foreign values mixed in, and read it
 * again to compare; the tests on creation add such fields to a new record and look at what was
 * kept. Two members share one server for the whole file: the first sends the requests, and the
 * second owns the ids and records that must not be taken over or changed. Saved changes stay from
 * test to test, so most comparisons use a copy read just before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiEvent, apiMember, call, createdId, dateSpan, newEventBody, type ApiMember } from './apiFixture.ts';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

// The app sends records back whole, with every field it received. Whatever such a record says of
// what the member may not set, the stored record keeps its own value.

type Json = Record<string, unknown>;

let server: TestServer;
let member: ApiMember;
let other: ApiMember;
let eventId: number;
let otherEventId: number;
let occurrenceId: number;
let laterOccurrenceId: number;
let notificationId: number;

beforeAll(async () => {
  server = await startTestServer({ tokenRequestsPerMinute: 10000 });
  [member, other] = await Promise.all([apiMember(server.app), apiMember(server.app)]);
  const now = server.settings.now();
  // The parentheses are needed for a destructuring assignment to existing variables; without them
  // the brace would open a block. The fallback of 0 covers an event that comes with a single date.
  ({
    eventId,
    occurrenceIds: [occurrenceId, laterOccurrenceId = 0],
  } = await apiEvent(server.app, member, now, { onConfirm: 2 }));
  ({ eventId: otherEventId } = await apiEvent(server.app, other, now));
  // The attendance and the comment give the date something to lose in later tests, and give the
  // member notifications. Both must be sent before the list is read.
  await call(server.app, other, 'POST', `users/${other.id}/events_attending`, { eventOccurrence: occurrenceId });
  await call(server.app, other, 'POST', 'comments', { eventOccurrence: occurrenceId, comment: 'Hello' });
  const notifications = await call(server.app, member, 'GET', `notifications?user=${member.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`);
  // The list is sorted newest first, so this is the latest notification the member received.
  notificationId = notifications.json<Json[]>()[0]!.id as number;
});
afterAll(closeTestServers);

/**
 * Requires a 200, so a failed read cannot pass for an unchanged record when two reads are
 * compared.
 */
const read = async (who: ApiMember, path: string): Promise<Json> => {
  const response = await call(server.app, who, 'GET', path);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Json>();
};

/** Sends the record back with the forbidden value; a refusal of the whole record is fine too. */
async function sendBack(path: string, record: Json): Promise<void> {
  const response = await call(server.app, member, 'PUT', path, record);
  // The status alone proves nothing about what was stored; the callers read the record again for
  // that. Other statuses, such as a server error, fail here.
  expect([200, 204, 400], response.body).toContain(response.statusCode);
}

describe("the member's own record", () => {
  // The values are functions because this table is built while the tests are being collected,
  // before beforeAll has filled in the ids.
  it.each<[string, () => unknown]>([
    ['id', () => other.id],
    ['email', () => other.email],
    ['nbEventsAttending', () => 99],
    ['pictureDate', () => 1234567890],
    ['inscriptionDate', () => '2001-01-01T00:00:00.000Z'],
    ['fbId', () => '10000000000099'],
    ['ratingsReceived', () => [{ userRating: other.id, rating: 5 }]],
    ['ratingsGiven', () => [{ userRated: other.id, rating: 1 }]],
    ['hobbies', () => []],
    ['eventsInvited', () => [{ user: other.id, eventOccurrence: occurrenceId, dateInvited: '2030-03-15T10:00:00.000Z' }]],
  ])('keeps %s', async (field, value) => {
    const before = await read(member, 'users/me');
    // The second member is compared too, since several of the values name him and a wrong write
    // could land on his record instead.
    const otherBefore = await read(other, 'users/me');
    await sendBack(`users/${member.id}`, { ...before, [field]: value() });
    const after = await read(member, 'users/me');
    expect(after[field]).toEqual(before[field]);
    expect(after.id).toBe(member.id);
    expect(after.email).toBe(member.email);
    // lastActivity is set to null on both sides because it may move with the requests themselves;
    // the rest of the record must be equal.
    expect({ ...(await read(other, 'users/me')), lastActivity: null }).toEqual({ ...otherBefore, lastActivity: null });
  });

  it('keeps the e-mail address of another member whose id is sent, with his e-mail', async () => {
    const before = await read(member, 'users/me');
    // Here the body names the other member by id and e-mail while the path names the sender. The
    // new first name is an ordinary change, so finding it on the other record would show that the
    // id of the body had been followed.
    await sendBack(`users/${member.id}`, { ...before, id: other.id, email: other.email, firstName: 'Renamed' });
    const otherAfter = await read(other, 'users/me');
    expect(otherAfter.email).toBe(other.email);
    expect(otherAfter.firstName).toBe(other.firstName);
  });
});

describe('an event saved whole', () => {
  // The event is read through one of its dates, whose record contains it.
  const eventOf = async (): Promise<Json> => (await read(member, `occurrences/${occurrenceId}`)).event as Json;

  // Each row has its own check because the results differ in form: some compare with the earlier
  // value, the user by id alone, and class and flagged with a fixed value.
  it.each<[string, () => unknown, (before: Json, after: Json) => void]>([
    ['id', () => otherEventId, (before, after) => expect(after.id).toBe(before.id)],
    ['user', () => ({ id: other.id }), (before, after) => expect((after.user as Json).id).toBe((before.user as Json).id)],
    ['currency', () => 'USD', (before, after) => expect(after.currency).toBe(before.currency)],
    ['class', () => 'SponsoredEvent', (_before, after) => expect(after.class).toBe('NormalEvent')],
    ['pictureDate', () => 1234567890, (before, after) => expect(after.pictureDate).toEqual(before.pictureDate)],
    ['dateCreated', () => '2001-01-01T00:00:00.000Z', (before, after) => expect(after.dateCreated).toBe(before.dateCreated)],
    ['flagged', () => true, (_before, after) => expect(after.flagged).toBe(false)],
    [
      'eventOccurrences',
      () => [{ id: laterOccurrenceId, ...dateSpan(server.settings.now(), 30), canceledAt: '2030-03-16T00:00:00.000Z' }],
      (before, after) => expect(after.eventOccurrences).toEqual(before.eventOccurrences),
    ],
  ])('keeps %s', async (field, value, check) => {
    const before = await eventOf();
    // The other member's dates are read with cancelled ones included, so that a save which reached
    // his event, as the row with his event's id tries to, would show up in the comparison.
    const otherBefore = await read(other, `occurrences?method=list&user=${other.id}&canceled=1&offset=0&limit=30`);
    await sendBack(`events/${eventId}`, { ...before, [field]: value() });
    check(before, await eventOf());
    expect(await read(other, `occurrences?method=list&user=${other.id}&canceled=1&offset=0&limit=30`)).toEqual(otherBefore);
  });
});

describe('an occurrence saved whole with new dates', () => {
  it('takes the dates only: views, cancellation, event, attendees and comments stay', async () => {
    const before = await read(member, `occurrences/${occurrenceId}`);
    const dates = dateSpan(server.settings.now(), 4);
    // Later keys win in the spread, so the new dates replace the old ones, and the values after
    // them replace what was read.
    await sendBack(`occurrences/${occurrenceId}`, {
      ...before,
      ...dates,
      id: laterOccurrenceId,
      nbViews: 999,
      canceledAt: '2030-03-16T00:00:00.000Z',
      event: { ...(before.event as Json), id: otherEventId },
      usersAttending: [{ user: { id: member.id }, confirmed: true }],
      comments: [],
    });
    const after = await read(member, `occurrences/${occurrenceId}`);
    expect(after.dateStart).toBe(dates.dateStart);
    // Compared with the value sent and not with the earlier count, because reading the date may
    // itself count as a view.
    expect(after.nbViews).not.toBe(999);
    expect(after.canceledAt).toBeNull();
    expect((after.event as Json).id).toBe(eventId);
    expect(after.usersAttending).toEqual(before.usersAttending);
    expect(after.comments).toEqual(before.comments);
    // The body carried the id of the later date; its unchanged start shows that the path decided
    // which date was moved.
    expect((await read(member, `occurrences/${laterOccurrenceId}`)).dateStart).not.toBe(dates.dateStart);
  });
});

describe('a notification sent back answered', () => {
  it('takes only the answer: its type, member and date stay', async () => {
    // There is no read of a single notification here, so the test fetches the list again and picks
    // the record by its id.
    const list = async () =>
      (await call(server.app, member, 'GET', `notifications?user=${member.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`)).json<Json[]>();
    const before = (await list()).find((notification) => notification.id === notificationId)!;
    await sendBack(`notifications/${notificationId}`, {
      ...before,
      done: true,
      type: NOTIFICATION.rated,
      date: '2001-01-01T00:00:00.000Z',
      userRelated: { id: member.id },
      eventOccurrence: { id: laterOccurrenceId },
    });
    const after = (await list()).find((notification) => notification.id === notificationId)!;
    // Answering also marks the notification as read, although the body did not ask for that. Apart
    // from these two fields it must equal the earlier copy, including the related member and date.
    expect(after).toEqual({ ...before, done: true, read: true });
  });
});

describe('records created with fields the server sets', () => {
  it("an event: its organiser, currency, picture, id and flag are the server's", async () => {
    // The foreign values come after the valid body, so they override anything of the same name and
    // the request is otherwise acceptable.
    const response = await call(server.app, member, 'POST', 'events', {
      ...newEventBody(server.settings.now()),
      id: otherEventId,
      user: { id: other.id },
      currency: 'USD',
      pictureDate: 1234567890,
      flagged: true,
      dateCreated: '2001-01-01T00:00:00.000Z',
    });
    const id = createdId(response);
    expect(id).not.toBe(otherEventId);
    const created = response.json<Json>();
    expect(created).toMatchObject({ id, user: { id: member.id }, currency: 'EUR', pictureDate: null, flagged: false });
    // Compared to the millisecond with the server's own clock, which the test can read through the
    // settings.
    expect(created.dateCreated).toBe(new Date(server.settings.now()).toISOString());
  });

  it('a date: no cancellation, views, attendees or comments come with it', async () => {
    const response = await call(server.app, member, 'POST', 'occurrences', {
      event: eventId,
      ...dateSpan(server.settings.now(), 40),
      canceledAt: '2030-03-16T00:00:00.000Z',
      nbViews: 50,
      usersAttending: [{ user: { id: other.id }, confirmed: true }],
      comments: [{ comment: 'planted', user: { id: other.id } }],
    });
    // Read back by id rather than taken from the creation answer, so the check concerns what was
    // stored.
    const created = await read(member, `occurrences/${createdId(response)}`);
    expect(created).toMatchObject({ canceledAt: null, usersAttending: [], comments: [] });
    // One view is tolerated because the read just above may already have counted.
    expect(created.nbViews).toBeLessThanOrEqual(1);
  });

  // Each row creates its record and returns it with the author under `user` and the date under
  // `dateComment`, so one test body can check both kinds.
  it.each<[string, () => Promise<Json>]>([
    [
      'a comment',
      async () => {
        const response = await call(server.app, member, 'POST', 'comments', {
          eventOccurrence: occurrenceId,
          comment: 'Mine',
          user: { id: other.id },
          dateComment: '2001-01-01T00:00:00.000Z',
        });
        const comments = (await read(member, `occurrences/${occurrenceId}`)).comments as Json[];
        // The comment is looked up among the comments of its date, as a reader would receive it,
        // and not in the answer to the request.
        return comments.find((comment) => comment.id === createdId(response))!;
      },
    ],
    [
      'a message',
      async () => {
        const response = await call(server.app, member, 'POST', 'messages', {
          userMessaged: other.id,
          content: 'Mine',
          userMessaging: { id: other.id },
          date: '2001-01-01T00:00:00.000Z',
        });
        const id = createdId(response);
        const messages = (await call(server.app, member, 'GET', `messages?conversation=${other.id}&fieldOffset[]=0&orderby[]=m.id%20desc&limit=30`)).json<
          Json[]
        >();
        const message = messages.find((entry) => entry.id === id)!;
        // A message names its author and date differently, so both are copied to the names that
        // the shared check reads.
        return { ...message, user: message.userMessaging, dateComment: message.date };
      },
    ],
  ])("%s: its author is the signed-in member and its date the server's", async (_kind, create) => {
    const record = await create();
    // Both rows sent the other member as the author, so getting the sender's id here means that
    // the signed-in member was used.
    expect((record.user as Json).id).toBe(member.id);
    expect(record.dateComment).toBe(new Date(server.settings.now()).toISOString());
  });
});
