/*
 * Tests the notifications routes against a server with a controllable clock: listing and paging,
 * the unread counter, and the update that marks a notification read or done. Notifications are put
 * straight into the store, then read back through requests made as a member. Listing has a side
 * effect that many tests depend on: what is listed becomes read. The order of list and counter
 * calls therefore matters, and the second group starts from a notification that has already been
 * listed once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeMessagingServers, messagingServer, type TestMember } from './messagesFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeMessagingServers);

const NOTIFICATIONS = '/api/v1.2/notifications';

type Notification = Record<string, unknown> & { id: number; read: boolean; done: boolean };

/**
 * The query is spread after the user, so a test can replace the member's own id with another's or
 * with an empty one.
 */
function list(member: TestMember, query: Record<string, string>) {
  return member.request({ method: 'GET', url: NOTIFICATIONS, query: { user: String(member.id), ...query } });
}

/**
 * Pages backwards: the offset is a notification id, not a row count, and 0 starts from the newest.
 */
const olderThan = (offset: number) => ({ 'orderby[]': 'n.id desc', 'fieldOffset[]': String(offset), limit: '20' });
/**
 * Fetches what came after an id, oldest first. The limit of 9999 is accepted, while 10000 is among
 * the refused cases below.
 */
const newerThan = (offset: number) => ({ 'orderby[]': 'n.id asc', 'fieldOffset[]': String(offset), limit: '9999' });

/**
 * Going through this helper also marks the returned notifications as read.
 */
async function ids(member: TestMember, query: Record<string, string>): Promise<number[]> {
  const response = await list(member, query);
  expect(response.statusCode).toBe(200);
  return response.json<Notification[]>().map((notification) => notification.id);
}

/**
 * Asks for the counter alone, which leaves the notifications unread, so it can be called between
 * steps without disturbing them.
 */
async function unread(member: TestMember): Promise<number> {
  return (await member.request({ method: 'GET', url: NOTIFICATIONS, query: { method: 'unread' } })).json<{ unread: number }>().unread;
}

describe('the notifications list', () => {
  it("holds the member's own notifications, each with what it is about", async () => {
    const { member, notifications, occurrence, db, clock } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const tomorrow = occurrence(ana.id, Date.parse('2030-03-16T18:00:00Z'), 'Pique-nique');
    // The interest is inserted directly so that its picture date has a known value to compare with
    // in the answer.
    const hobbyId = db.prepare(`INSERT INTO hobbies (name, name_key, picture_date, created_at) VALUES ('Slackline', 'slackline', 1700000000, 0)`).run()
      .lastInsertRowid as number;
    const request = notifications.add({
      memberId: ana.id,
      type: NOTIFICATION.askedToAttend,
      userRelatedId: ben.id,
      occurrenceId: tomorrow,
      parameters: { confirmed: false },
    });
    // One minute passes between the first notification and the next two, so the dates checked
    // below differ: 10:00 for the request and 10:01 for the rating.
    clock.advance(60_000);
    const rating = notifications.add({ memberId: ana.id, type: NOTIFICATION.rated, userRelatedId: ben.id, parameters: { rating: 4 } });
    const group = notifications.add({ memberId: ana.id, type: NOTIFICATION.groupJoined, hobbyId, parameters: { numberPeople: 3 } });
    // Ben's own notification must not show up in Ana's list.
    notifications.add({ memberId: ben.id, type: NOTIFICATION.rated, userRelatedId: ana.id, parameters: { rating: 5 } });

    const response = await list(ana, olderThan(0));
    expect(response.statusCode).toBe(200);
    // The list is newest first, so the records come out in the reverse of the order they were
    // added.
    const [groupRecord, ratingRecord, requestRecord] = response.json<Notification[]>();
    expect(response.json<Notification[]>().map((notification) => notification.id)).toEqual([group, rating, request]);
    expect(requestRecord).toMatchObject({
      type: NOTIFICATION.askedToAttend,
      date: '2030-03-15T10:00:00.000Z',
      read: false,
      done: false,
      userRelated: { id: ben.id, firstName: 'Ben', blocked: false },
      eventOccurrence: {
        id: tomorrow,
        dateStart: '2030-03-16T18:00:00.000Z',
        usersAttending: [],
        event: { title: 'Pique-nique', user: { id: ana.id, firstName: 'Ana' }, numberAttending: 0 },
      },
      parameters: { confirmed: false },
    });
    // A notification without an interest, occurrence or related member leaves that key out
    // altogether instead of answering null.
    expect(requestRecord).not.toHaveProperty('hobby');
    expect(ratingRecord).toMatchObject({ type: NOTIFICATION.rated, date: '2030-03-15T10:01:00.000Z', parameters: { rating: 4 } });
    expect(ratingRecord).not.toHaveProperty('eventOccurrence');
    expect(groupRecord).toMatchObject({
      type: NOTIFICATION.groupJoined,
      hobby: { id: hobbyId, name: 'Slackline', pictureDate: 1700000000 },
      parameters: { numberPeople: 3 },
    });
    expect(groupRecord).not.toHaveProperty('userRelated');
    // The related members and the host are embedded in the answer, so the whole text is searched
    // for private fields at any depth.
    expect(JSON.stringify(response.json())).not.toMatch(/email|password/);
  });

  it('pages back by the oldest id held and forward by the newest, with notifications added meanwhile', async () => {
    const { member, notifications } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const add = () => notifications.add({ memberId: ana.id, type: NOTIFICATION.rated, userRelatedId: ben.id, parameters: { rating: 3 } });
    // With 45 notifications and pages of 20, going back to the start takes three pages: 20, 20 and
    // 5.
    const all = Array.from({ length: 45 }, add);
    notifications.add({ memberId: ben.id, type: NOTIFICATION.rated, userRelatedId: ana.id, parameters: { rating: 3 } });

    const first = await ids(ana, olderThan(0));
    expect(first).toEqual(all.slice(-20).reverse());
    // Two arrive between the first page and the second. Had the offset counted rows, the second
    // page would repeat two ids of the first; keyed by id, it does not shift.
    const arrived = [add(), add()];
    const second = await ids(ana, olderThan(first[first.length - 1]!));
    const third = await ids(ana, olderThan(second[second.length - 1]!));
    expect([second.length, third.length]).toEqual([20, 5]);
    // Sorted together, the three pages give the 45 ids without gap or repeat, and without the two
    // newcomers.
    expect([...first, ...second, ...third].sort((a, b) => a - b)).toEqual(all);
    // Going forward from the newest id held finds just the two newcomers, and from the last of
    // those nothing.
    expect(await ids(ana, newerThan(first[0]!))).toEqual(arrived);
    expect(await ids(ana, newerThan(arrived[1]!))).toEqual([]);
  });

  it('takes the notifications it lists as read: answered unread this once, and the counter falls', async () => {
    const { member, notifications } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const all = Array.from({ length: 3 }, () =>
      notifications.add({ memberId: ana.id, type: NOTIFICATION.rated, userRelatedId: ben.id, parameters: { rating: 2 } }),
    );
    expect(await unread(ana)).toBe(3);

    // With a limit of 2, the two newest are listed. They still answer unread, because the answer
    // shows their state before this listing marked them, and the counter drops from 3 to 1.
    const firstRead = (await list(ana, { ...olderThan(0), limit: '2' })).json<Notification[]>();
    expect(firstRead.map((notification) => notification.read)).toEqual([false, false]);
    expect(await unread(ana)).toBe(1);
    // The second listing shows the two as read and the oldest, listed for the first time, as
    // unread. After it the counter is 0.
    const again = (await list(ana, olderThan(0))).json<Notification[]>();
    expect(again.map((notification) => [notification.id, notification.read])).toEqual([
      [all[2], true],
      [all[1], true],
      [all[0], false],
    ]);
    expect(await unread(ana)).toBe(0);
  });

  // Each case gives the part of the query that replaces the valid one, and the status expected.
  // Another member's list is forbidden with 403; malformed or excessive values answer 400.
  it.each<[string, (own: TestMember, other: TestMember) => Record<string, string>, number]>([
    ["another member's", (_own, other) => ({ user: String(other.id) }), 403],
    ['no member named', () => ({ user: '' }), 400],
    ['an order the app never sends', () => ({ 'orderby[]': 'n.type desc' }), 400],
    ['a key that is no id', () => ({ 'fieldOffset[]': '-1' }), 400],
    ['a limit far above what the app asks', () => ({ limit: '10000' }), 400],
  ])('refuses a list of %s and marks nothing read', async (_case, query, status) => {
    const { member, notifications } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    // Both members get one unread notification, so a refused request that still marked something
    // would show in either counter.
    notifications.add({ memberId: ben.id, type: NOTIFICATION.rated, userRelatedId: ana.id, parameters: { rating: 5 } });
    notifications.add({ memberId: ana.id, type: NOTIFICATION.rated, userRelatedId: ben.id, parameters: { rating: 5 } });
    const response = await list(ana, { ...olderThan(0), ...query(ana, ben) });
    expect(response.statusCode).toBe(status);
    expect([await unread(ana), await unread(ben)]).toEqual([1, 1]);
  });
});

describe('answering a notification', () => {
  // Gives Ana a notification that Ben asked to attend, and lists it once. The returned record is
  // therefore the one answered with read false, although the stored notification is read from then
  // on.
  async function requestToAttend() {
    const server = await messagingServer();
    const [ana, ben] = [await server.member('Ana'), await server.member('Ben')];
    const occurrenceId = server.occurrence(ana.id, Date.parse('2030-03-16T18:00:00Z'));
    const id = server.notifications.add({
      memberId: ana.id,
      type: NOTIFICATION.askedToAttend,
      userRelatedId: ben.id,
      occurrenceId,
      parameters: { confirmed: false },
    });
    const record = (await list(ana, olderThan(0))).json<Notification[]>()[0];
    // A function rather than a value, so that a call after the request sees the row as it is by
    // then.
    const stored = () => server.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id);
    return { ...server, ana, ben, id, record, stored };
  }

  it('sets done from the whole record sent back, and takes nothing else from it', async () => {
    const { ana, ben, id, record, stored } = await requestToAttend();
    // Taken after the listing, so the read mark is already in it and does not count as a change
    // made by the update.
    const before = stored() as Record<string, unknown>;
    // The client sends back the whole record, here with its id, type, related member, parameters
    // and date altered. The id in the path decides which notification is meant.
    const response = await ana.request({
      method: 'PUT',
      url: `${NOTIFICATIONS}/${id}`,
      payload: {
        ...record,
        done: true,
        id: 999,
        type: NOTIFICATION.occurrenceCanceled,
        userRelated: { id: ana.id },
        parameters: { confirmed: true },
        date: '2001-01-01T00:00:00Z',
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id, type: NOTIFICATION.askedToAttend, done: true, userRelated: { id: ben.id }, parameters: { confirmed: false } });
    // The complete row is compared: apart from done, no column may have moved.
    expect(stored()).toEqual({ ...before, done: 1 });
  });

  it('does not undo what was done', async () => {
    const { ana, id, record, stored } = await requestToAttend();
    await ana.request({ method: 'PUT', url: `${NOTIFICATIONS}/${id}`, payload: { ...record, done: true } });
    // Sending false for both done and read is accepted but has no effect: these marks go one way.
    // The notification was already read through the listing in requestToAttend.
    const response = await ana.request({ method: 'PUT', url: `${NOTIFICATIONS}/${id}`, payload: { ...record, done: false, read: false } });
    expect(response.json()).toMatchObject({ done: true, read: true });
    expect(stored()).toMatchObject({ done: 1 });
  });

  it('marks an unread notification read with read true', async () => {
    const { ana, notifications } = await requestToAttend();
    // Added after the listing in requestToAttend, so it is the one unread notification and the
    // counter starts at 1.
    const id = notifications.add({ memberId: ana.id, type: NOTIFICATION.occurrenceCanceled });
    expect(await unread(ana)).toBe(1);
    const response = await ana.request({ method: 'PUT', url: `${NOTIFICATIONS}/${id}`, payload: { read: true } });
    expect(response.json()).toMatchObject({ id, read: true, done: false });
    expect(await unread(ana)).toBe(0);
  });

  // The cases vary one thing at a time: who asks, the id in the path, or the value of done. What a
  // case leaves out falls back to Ana, the real id and true, which together would succeed.
  it.each<[string, { by?: 'Ben'; path?: string; done?: unknown }, number]>([
    ['by another member', { by: 'Ben' }, 403],
    ['for an id that does not exist', { path: '999999' }, 404],
    ['for an id that is no number', { path: 'abc' }, 404],
    ['with a done that is no boolean', { done: 'yes' }, 400],
  ])('is refused %s, and nothing changes', async (_case, { by, path, done = true }, status) => {
    const { ana, ben, id, record, stored } = await requestToAttend();
    const before = stored();
    const response = await (by ? ben : ana).request({
      method: 'PUT',
      url: `${NOTIFICATIONS}/${path ?? id}`,
      payload: { ...record, done },
    });
    expect(response.statusCode).toBe(status);
    // A refusal must leave the row as it was, also when the record sent along was otherwise valid.
    expect(stored()).toEqual(before);
  });
});
