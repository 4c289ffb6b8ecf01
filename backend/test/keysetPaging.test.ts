/*
 * Checks that lists paged by sort keys neither lose nor repeat a record while new ones are being
 * added. One helper requests page after page, building the next offsets from the last record
 * received and adding a record between pages; another then checks uniqueness, completeness and
 * strict order against ids read beforehand. The server and its data are shared by the whole file
 * and keep growing from test to test, so the expected ids are mostly read afresh just before a
 * walk. Dates, notifications, messages, members and interests all go through the same two helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiEvent, apiMember, BORDEAUX_POSITION, call, dateSpan, type ApiMember } from './apiFixture.ts';
import { foldText } from '../src/search/geometry.ts';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';

// Every list is walked to its end as the app walks it: its own page size, and as offsets the sort
// keys of the last record held, while new records arrive between two pages.

interface Walked<T> {
  records: T[];
  /**
   * The number of pages also tells how many times the callback between pages ran: one less than
   * the pages.
   */
  pageSizes: number[];
  /**
   * Taken from the x-total header of the first page, before the walk itself adds records;
   * undefined when the header is absent.
   */
  firstResponseTotal: string | undefined;
}

type Query = Record<string, string | number>;

function queryText(query: Query): string {
  // Names are encoded as well as values, so the brackets of names such as fieldOffset[0] travel
  // percent-encoded.
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

let server: TestServer;
/**
 * A function rather than a value, because the server is assigned later in beforeAll and its clock
 * is moved forward by some tests.
 */
const now = () => server.settings.now();

/**
 * Walks a list page by page: `offsetsOf` gives the query values the app sends after the last
 * record held; `meanwhile` runs after each page. Stops at the first page shorter than `limit`.
 */
async function walk<T extends { id: number }>(
  who: ApiMember,
  path: string,
  base: Query,
  limit: number,
  offsetsOf: (last: T) => Query,
  meanwhile: (page: number) => Promise<void> = async () => undefined,
): Promise<Walked<T>> {
  const records: T[] = [];
  const pageSizes: number[] = [];
  let firstResponseTotal: string | undefined;
  // The limit of 50 pages turns offsets that never advance into a failed test instead of an
  // endless loop.
  for (let page = 0; page < 50; page += 1) {
    // The first request carries just what the base query holds. Later offsets are spread after the
    // base, so a starting 'fieldOffset[]' of 0 is replaced by the last id held.
    const offsets = records.length === 0 ? {} : offsetsOf(records[records.length - 1]!);
    const response = await call(server.app, who, 'GET', `${path}?${queryText({ ...base, limit, ...offsets })}`);
    expect(response.statusCode, response.body).toBe(200);
    // Later totals could include the records added between pages, so they would not compare with
    // the count taken before the walk.
    if (page === 0) firstResponseTotal = response.headers['x-total'] as string | undefined;
    const batch = response.json<T[]>();
    records.push(...batch);
    pageSizes.push(batch.length);
    // A list whose length is an exact multiple of the limit costs one more request, which returns
    // an empty page and ends the walk here.
    if (batch.length < limit) return { records, pageSizes, firstResponseTotal };
    // Not reached after the last page: a walk with pages of 30, 30 and 5 records runs the callback
    // twice.
    await meanwhile(page);
  }
  throw new Error('the list never ended');
}

/**
 * `before` holds the ids that existed when the walk began. All of them must be met, but records
 * added meanwhile may appear too, provided that they are in order and not repeated.
 */
function expectEachOnceInOrder<T extends { id: number }>(walked: T[], before: number[], compare: (a: T, b: T) => number): void {
  const ids = walked.map((record) => record.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toEqual(expect.arrayContaining(before));
  for (let index = 1; index < walked.length; index += 1) {
    // Neighbours must compare strictly below zero. A result of 0 would mean equal on all keys, the
    // id included, so `compare` has to end with a key that tells any two records apart.
    expect(compare(walked[index - 1]!, walked[index]!), `records ${ids[index - 1]} and ${ids[index]}`).toBeLessThan(0);
  }
}

/**
 * Builds a comparator in which the first differing key decides. With start and id as keys, (100,
 * 7) against (100, 9) ties on the start, then 7 < 9 gives -1. A descending numeric key is written
 * by negating it.
 */
const byKeys =
  <T>(...keys: ((record: T) => number | string)[]) =>
  (a: T, b: T): number => {
    for (const key of keys) {
      const [x, y] = [key(a), key(b)];
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  };

interface Occurrence {
  id: number;
  dateStart: string;
  usersAttending: { confirmed: boolean }[];
  event: { user?: { id: number } | null };
}

/**
 * Compares starts as instants in milliseconds, independent of how the date text is written.
 */
const startOf = (occurrence: Occurrence) => Date.parse(occurrence.dateStart);
const confirmedOf = (occurrence: Occurrence) => occurrence.usersAttending.filter((attendance) => attendance.confirmed).length;

let organiser: ApiMember;
let otherOrganiser: ApiMember;
let viewer: ApiMember;
let attendees: [ApiMember, ApiMember, ApiMember];
let occurrenceIds: number[];

/** Two events whose dates start at the same instants, so that ties are broken by id. */
beforeAll(async () => {
  // The request limit is raised because dozens of members are created and used in quick
  // succession.
  server = await startTestServer({ tokenRequestsPerMinute: 10000 });
  [organiser, otherOrganiser, viewer, ...attendees] = (await Promise.all([1, 2, 3, 4, 5, 6].map(() => apiMember(server.app)))) as [
    ApiMember,
    ApiMember,
    ApiMember,
    ...typeof attendees,
  ];
  // 36 dates for each of two events make 72 records, so pages of 30 need at least three requests.
  const dates = Array.from({ length: 36 }, (_, day) => dateSpan(now(), 1 + day));
  const first = await apiEvent(server.app, organiser, now(), { eventOccurrences: dates, onConfirm: 2 });
  const second = await apiEvent(server.app, otherOrganiser, now(), { eventOccurrences: dates, onConfirm: 2 });
  // The first event's ids take indexes 0 to 35 and the second's 36 to 71. The attendance pattern
  // below relies on this order.
  occurrenceIds = [...first.occurrenceIds, ...second.occurrenceIds];
  // Confirmed attendees: 0 to 3 on the first dates of each event.
  for (const [index, occurrenceId] of occurrenceIds.entries()) {
    // The number of attendees over twelve dates is 0, 1, 2, 3, 0, 1, 2, 3, 0, 0, 0, 0, and then
    // repeats. As 36 is a multiple of 12, both events get the same count on the same date, which
    // leaves plenty of ties for the id to settle.
    for (const attendee of attendees.slice(0, index % 12 < 8 ? index % 4 : 0)) {
      const response = await call(server.app, attendee, 'POST', `users/${attendee.id}/events_attending`, { eventOccurrence: occurrenceId });
      expect(response.statusCode, response.body).toBeLessThan(300);
    }
  }
});
afterAll(closeTestServers);

/**
 * The window of 60 days covers the 36 fixture dates as well as those added later at half a day and
 * at 50 days. It is computed on each call, from the server's clock.
 */
const searchBase = (order: string): Query => ({
  method: 'search',
  radius: 50,
  position: BORDEAUX_POSITION,
  order,
  dateFirst: new Date(now()).toISOString(),
  dateLast: new Date(now() + 60 * 24 * 3600 * 1000).toISOString(),
});

/** A new event of the organiser with dates before and after every other. */
const addDates = () => apiEvent(server.app, organiser, now(), { eventOccurrences: [dateSpan(now(), 0.5), dateSpan(now(), 50)] }).then(() => undefined);

describe('occurrence searches', () => {
  it('walks the starts in order, ties by id, with the start and id of the last date held', async () => {
    const walked = await walk<Occurrence>(
      viewer,
      'occurrences',
      searchBase('dateStart'),
      30,
      (last) => ({
        'fieldOffset[0]': last.dateStart,
        'fieldOffset[1]': last.id,
      }),
      addDates,
    );
    // Counted before the first addition of this walk, when the 72 dates of the fixture were the
    // ones to be found.
    expect(walked.firstResponseTotal).toBe(String(occurrenceIds.length));
    // The walk goes on after any page of 30 or more, so this check is what rules out pages longer
    // than asked.
    expect(walked.pageSizes.slice(0, -1).every((size) => size === 30)).toBe(true);
    expectEachOnceInOrder(
      walked.records,
      occurrenceIds,
      byKeys(startOf, (occurrence) => occurrence.id),
    );
  });

  it('walks the numbers of confirmed attendees, most first, ties by id', async () => {
    // Twelve dates have three confirmed attendees, twelve have two and twelve have one. The first
    // page of 30 therefore ends in the middle of the dates with one, where the id alone says where
    // to go on.
    const walked = await walk<Occurrence>(
      viewer,
      'occurrences',
      searchBase('usersAttending'),
      30,
      (last) => ({
        'fieldOffset[0]': confirmedOf(last),
        'fieldOffset[1]': last.id,
      }),
      addDates,
    );
    expectEachOnceInOrder(
      walked.records,
      occurrenceIds,
      byKeys(
        (occurrence) => -confirmedOf(occurrence),
        (occurrence) => occurrence.id,
      ),
    );
    // Shows that the attendances were really confirmed; with zeros everywhere the order check
    // would pass on ids alone.
    expect(confirmedOf(walked.records[0]!)).toBe(3);
  });
});

describe('occurrence lists', () => {
  it('walks the occurrences one can invite a member to: own events first, then by start and id', async () => {
    // The first sort key as a number, since the same value is sent as an offset. An event without
    // a user counts as someone else's.
    const mine = (occurrence: Occurrence) => (occurrence.event.user?.id === organiser.id ? 1 : 0);
    // The dates added meanwhile belong to the organiser, so they join the first group, ahead of
    // the other organiser's dates.
    const walked = await walk<Occurrence>(
      organiser,
      'occurrences',
      { ...searchBase('dateStart'), method: 'invite', user: viewer.id },
      30,
      (last) => ({ 'fieldOffset[0]': mine(last), 'fieldOffset[1]': last.dateStart, 'fieldOffset[2]': last.id }),
      addDates,
    );
    expectEachOnceInOrder(
      walked.records,
      occurrenceIds,
      byKeys(
        (occurrence) => -mine(occurrence),
        startOf,
        (occurrence) => occurrence.id,
      ),
    );
  });

  it("walks an organiser's activity, latest start first, cancelled dates included", async () => {
    // Read before the cancellation, so the list already contains the date about to be cancelled
    // and the walk has to find it again.
    const own = (
      await call(server.app, organiser, 'GET', `occurrences?${queryText({ method: 'list', user: organiser.id, canceled: 1, offset: 0, limit: 100 })}`)
    )
      .json<Occurrence[]>()
      .map((occurrence) => occurrence.id);
    const canceled = own[3];
    expect((await call(server.app, organiser, 'DELETE', `occurrences/${canceled}`)).statusCode).toBeLessThan(300);
    // The id stays ascending while the start is descending, so the server has to continue in a
    // different direction for each of the two keys.
    const walked = await walk<Occurrence>(
      organiser,
      'occurrences',
      { method: 'list', 'orderby[0]': 'eo.dateStart desc', 'orderby[1]': 'eo.id asc', canceled: 1, user: organiser.id },
      30,
      (last) => ({ 'fieldOffset[0]': last.dateStart, 'fieldOffset[1]': last.id }),
      addDates,
    );
    expectEachOnceInOrder(
      walked.records,
      [...own, canceled!],
      byKeys(
        (occurrence) => -startOf(occurrence),
        (occurrence) => occurrence.id,
      ),
    );
  });
});

interface IdRecord {
  id: number;
}

describe('lists paged by id', () => {
  it('walks the notifications newest first, then fetches exactly the newer ones, oldest first', async () => {
    const {
      occurrenceIds: [date],
    } = await apiEvent(server.app, viewer, now(), { onConfirm: 2 });
    const [commenter] = attendees;
    await call(server.app, commenter, 'POST', `users/${commenter.id}/events_attending`, { eventOccurrence: date });
    const comment = (text: string) => call(server.app, commenter, 'POST', 'comments', { eventOccurrence: date, comment: text });
    // Sent one after another, with a notification for the viewer expected from each. Forty-five of
    // them fill more than two pages of 20.
    for (let index = 0; index < 45; index += 1) expect((await comment(`Comment ${index}`)).statusCode).toBe(201);
    // With descending ids, an offset of 0 means starting from the newest and not "below id 0".
    const base = { user: viewer.id, 'orderby[]': 'n.id desc' };
    const before = (await call(server.app, viewer, 'GET', `notifications?${queryText({ ...base, 'fieldOffset[]': 0, limit: 9999 })}`))
      .json<IdRecord[]>()
      .map((notification) => notification.id);
    expect(before.length).toBeGreaterThanOrEqual(45);

    const walked = await walk<IdRecord>(
      viewer,
      'notifications',
      { ...base, 'fieldOffset[]': 0 },
      20,
      (last) => ({ 'fieldOffset[]': last.id }),
      async () => {
        // The new notification gets a higher id than those held, so it belongs before the start of
        // a walk that goes down.
        await comment('Meanwhile');
      },
    );
    expectEachOnceInOrder(
      walked.records,
      before,
      byKeys((notification) => -notification.id),
    );
    // Stricter than the check above: equality also proves that none of the notifications added
    // meanwhile slipped into the walk.
    expect(walked.records.map((notification) => notification.id)).toEqual(before);

    // The highest id of the walk becomes the lower bound of the ascending request, which must
    // return what arrived since and not this record again.
    const newest = walked.records[0]!.id;
    const newer = await call(
      server.app,
      viewer,
      'GET',
      `notifications?${queryText({ user: viewer.id, 'orderby[]': 'n.id asc', 'fieldOffset[]': newest, limit: 9999 })}`,
    );
    const newerIds = newer.json<IdRecord[]>().map((notification) => notification.id);
    // One comment was sent between each two pages, so the newer notifications number one less than
    // the pages.
    expect(newerIds).toHaveLength(walked.pageSizes.length - 1);
    expect(newerIds).toEqual([...newerIds].sort((a, b) => a - b));
    expect(newerIds[0]).toBeGreaterThan(newest);
  });

  it('walks a conversation newest first in both directions of sending, then the newer messages', async () => {
    const [partner] = attendees;
    const send = (from: ApiMember, to: ApiMember, content: string) =>
      call(server.app, from, 'POST', 'messages', { userMessaged: to.id, content, date: new Date(now()).toISOString(), userMessaging: { id: from.id } });
    for (let index = 0; index < 65; index += 1) {
      // Every third message, from index 0 on, comes from the partner: 22 of the 65, against 43
      // from the viewer. Both directions are thus mixed within a page.
      const [from, to] = index % 3 === 0 ? [partner, viewer] : [viewer, partner];
      expect((await send(from, to, `Message ${index}`)).statusCode).toBe(201);
    }
    const all = (
      await call(server.app, viewer, 'GET', `messages?${queryText({ conversation: partner.id, 'fieldOffset[]': 0, 'orderby[]': 'm.id desc', limit: 9999 })}`)
    )
      .json<IdRecord[]>()
      .map((message) => message.id);
    expect(all).toHaveLength(65);

    // 65 messages give pages of 30, 30 and 5, so the callback runs after page 0 and page 1: once
    // from the partner and once from the viewer.
    const walked = await walk<IdRecord>(
      viewer,
      'messages',
      { conversation: partner.id, 'fieldOffset[]': 0, 'orderby[]': 'm.id desc' },
      30,
      (last) => ({ 'fieldOffset[]': last.id }),
      async (page) => void (await send(page % 2 === 0 ? partner : viewer, page % 2 === 0 ? viewer : partner, 'Meanwhile')),
    );
    expect(walked.records.map((message) => message.id)).toEqual(all);

    const newer = await call(
      server.app,
      viewer,
      'GET',
      `messages?${queryText({ conversation: partner.id, 'fieldOffset[]': all[0]!, 'orderby[]': 'm.id asc', limit: 9999 })}`,
    );
    const newerIds = newer.json<IdRecord[]>().map((message) => message.id);
    // Both messages sent during the walk are expected, whichever side sent them.
    expect(newerIds).toHaveLength(walked.pageSizes.length - 1);
    expect(newerIds).toEqual([...newerIds].sort((a, b) => a - b));
    expect(newerIds[0]).toBeGreaterThan(all[0]!);
  });
});

interface Member {
  id: number;
  firstName: string;
  lastActivity: string;
  favorited?: boolean;
}

interface Interest {
  id: number;
  name: string;
  nbUsers: number;
}

/**
 * Some names differ just by accent or case, such as "Léa" and "Lea" or "Ève" and "eve". They tie
 * once folded, so the id has to decide between them.
 */
const FIRST_NAMES = ['Élodie', 'Emma', 'eve', 'Zoé', 'Ève', 'adam', 'Ömer', 'Léa', 'Lea', 'Chloé'];
const around = { radius: 50, position: BORDEAUX_POSITION, activity: 999999 };

describe('people and interests', () => {
  let crowd: ApiMember[];

  /** A crowd around Bordeaux, active at different instants, with first names that tie once accents are set aside. */
  beforeAll(async () => {
    crowd = [];
    // Four batches of ten make 40 members, more than a page of 30. The clock moves before each
    // batch so that the batches differ in last activity.
    for (let batch = 0; batch < 4; batch += 1) {
      server.clock.advance(1000);
      // Each batch starts three names further on and wraps around, so it uses all ten names once
      // and the crowd holds each name four times. The interests give unequal counts: "Tennis" has
      // all 40 members, the "Shared" ones 12 or 8, and the numbered ones a single member each.
      const members = await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          apiMember(server.app, {
            firstName: FIRST_NAMES[(batch * 3 + index) % FIRST_NAMES.length]!,
            'hobbies[0][name]': `Interest ${batch * 10 + index}`,
            'hobbies[1][name]': `Shared ${index % 4}`,
            'hobbies[2][name]': 'Tennis',
          }),
        ),
      );
      // Seen around Bordeaux: the people searches list members where their requests come from.
      for (const member of members) await call(server.app, member, 'GET', `users/${member.id}`);
      crowd.push(...members);
    }
  });

  /** Someone new around, active now. */
  const newcomer = async () => {
    server.clock.advance(1000);
    const member = await apiMember(server.app, { firstName: 'Emma', 'hobbies[0][name]': `Newcomer ${Date.now()}` });
    await call(server.app, member, 'GET', `users/${member.id}`);
  };

  async function everything<T extends { id: number }>(path: string, query: Query): Promise<number[]> {
    const response = await call(server.app, viewer, 'GET', `${path}?${queryText({ ...query, limit: 100 })}`);
    const records = response.json<T[]>();
    // A full answer of 100 could have been cut off, so a shorter one is required before it is used
    // as the complete list.
    expect(records.length).toBeLessThan(100);
    return records.map((record) => record.id);
  }

  // Each row gives the order, the offsets to send and the comparison to expect. First names are
  // sent back exactly as received, accents included, while the expected order compares their
  // folded form.
  it.each<[string, (last: Member) => Query, (a: Member, b: Member) => number]>([
    [
      'lastActivity',
      (last) => ({ 'fieldOffset[0]': last.lastActivity, 'fieldOffset[1]': last.id }),
      byKeys(
        (member) => -Date.parse(member.lastActivity),
        (member) => member.id,
      ),
    ],
    [
      'firstName',
      (last) => ({ 'fieldOffset[0]': last.firstName, 'fieldOffset[1]': last.id }),
      byKeys(
        (member) => foldText(member.firstName),
        (member) => member.id,
      ),
    ],
  ])('walks the people around by %s, ties by id', async (order, offsetsOf, compare) => {
    const base = { method: 'search', ...around, order };
    const before = await everything<Member>('users', base);
    // More than one page is needed, otherwise the newcomer would never be added and the test would
    // prove little.
    expect(before.length).toBeGreaterThan(30);
    const walked = await walk<Member>(viewer, 'users', base, 30, offsetsOf, newcomer);
    expect(walked.firstResponseTotal).toBe(String(before.length));
    expectEachOnceInOrder(walked.records, before, compare);
  });

  it('walks the members one can invite to a date: favourites first, then by last activity and id', async () => {
    // The favourites come from the first batch, the one active longest ago, so they can lead the
    // list just because they are favourites.
    for (const member of crowd.slice(0, 5)) await call(server.app, viewer, 'POST', `users/${viewer.id}/favorites`, { user: member.id });
    const {
      occurrenceIds: [date],
    } = await apiEvent(server.app, viewer, now());
    const base = { method: 'invite', ...around, eventOccurrence: date };
    const before = await everything<Member>('users', base);
    const walked = await walk<Member>(
      viewer,
      'users',
      base,
      30,
      (last) => ({ 'fieldOffset[0]': last.favorited ? 1 : 0, 'fieldOffset[1]': last.lastActivity, 'fieldOffset[2]': last.id }),
      newcomer,
    );
    expectEachOnceInOrder(
      walked.records,
      before,
      byKeys(
        (member) => (member.favorited ? 0 : 1),
        (member) => -Date.parse(member.lastActivity),
        (member) => member.id,
      ),
    );
    // Exactly five members were marked, so the first five records must be those and the group may
    // not be broken up.
    expect(walked.records.slice(0, 5).every((member) => member.favorited)).toBe(true);
  });

  // The forty numbered interests have one member each, so a walk by number of users crosses a page
  // boundary inside a long tie. The order by id needs a single offset, the id being unique.
  it.each<[string, (last: Interest) => Query, (a: Interest, b: Interest) => number]>([
    [
      'nbUsers',
      (last) => ({ 'fieldOffset[0]': last.nbUsers, 'fieldOffset[1]': last.id }),
      byKeys(
        (interest) => -interest.nbUsers,
        (interest) => interest.id,
      ),
    ],
    [
      'name',
      (last) => ({ 'fieldOffset[0]': last.name, 'fieldOffset[1]': last.id }),
      byKeys(
        (interest) => foldText(interest.name),
        (interest) => interest.id,
      ),
    ],
    ['id', (last) => ({ 'fieldOffset[0]': last.id }), byKeys((interest) => interest.id)],
  ])('walks the interests around by %s', async (order, offsetsOf, compare) => {
    const base = { method: 'search', ...around, order };
    const before = await everything<Interest>('hobbies', base);
    expect(before.length).toBeGreaterThan(30);
    const walked = await walk<Interest>(viewer, 'hobbies', base, 30, offsetsOf, newcomer);
    expect(walked.firstResponseTotal).toBe(String(before.length));
    expectEachOnceInOrder(walked.records, before, compare);
  });
});
