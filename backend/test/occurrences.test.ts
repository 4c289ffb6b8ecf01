/*
 * Tests the routes of an event's dates: reading one, the three ways of listing them, and moving,
 * cancelling or adding one. Each test builds its own world of named members on a test clock that
 * starts at 2030-03-15 10:00 UTC, creates events through the API, and turns to the database only
 * for states that it sets up directly or wants to verify. The listings are paged by keys taken
 * from the last row of a page, so those tests walk the pages and compare the result with the full
 * order expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld, HOUR, LYON_PLACE, NEXT_WEEK, POSITION, readOccurrence, TOMORROW } from './eventsFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

afterEach(closeEventsWorlds);

/**
 * Asks to attend as the member himself. Whether that counts as confirmed depends on the event's
 * settings.
 */
const attend = (member: Member, occurrenceId: number) =>
  member.request({ method: 'POST', url: `users/${member.id}/events_attending`, payload: { eventOccurrence: occurrenceId } });

/**
 * Times are counted in hours from the clock's starting point: `at(0)` is 10:00 UTC, `at(-2)` is
 * 08:00 and `at(24)` is 10:00 on the next day.
 */
const at = (hours: number) => new Date(Date.parse('2030-03-15T10:00:00Z') + hours * HOUR).toISOString();
const span = (fromHours: number, toHours: number) => ({ dateStart: at(fromHours), dateEnd: at(toHours) });

/**
 * A complete search with a 10 km radius and a window of seven days. `values` is spread last, so a
 * test can replace a default, or blank `age` and `gender` to search without those limits.
 */
function searchUrl(values: Record<string, string | number>) {
  const query = new URLSearchParams({
    method: 'search',
    limit: '30',
    radius: '10',
    position: POSITION,
    age: '35',
    gender: '2',
    order: 'dateStart',
    title: '',
    dateFirst: at(0),
    dateLast: at(7 * 24),
    ...Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)])),
  });
  return `occurrences?${query.toString()}`;
}

/**
 * Keeps the order of the response, which many of the tests compare.
 */
const ids = (response: { json: () => unknown }) => (response.json() as { id: number }[]).map((occurrence) => occurrence.id);

describe('GET occurrences/<id>', () => {
  it('answers the occurrence with its event, its other dates and a view counted for others than the organiser, once a day', async () => {
    const { members, clock } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const { occurrenceIds } = await createEvent(members.ana, { eventOccurrences: [TOMORROW, NEXT_WEEK] });
    await readOccurrence(members.ana, occurrenceIds[0]);
    // Five reads by Bob on one day count as a single view; with Cyd's that makes 2, and Ana's own
    // read adds none.
    for (let reads = 0; reads < 5; reads += 1) await readOccurrence(members.bob, occurrenceIds[0]);
    await readOccurrence(members.cyd, occurrenceIds[0]);
    // The test clock stands at 10:00 UTC: the next day begins in 14 hours.
    clock.advance(13 * HOUR);
    // It is 23:00 UTC, still the same day, so this read changes nothing.
    await readOccurrence(members.bob, occurrenceIds[0]);
    expect((await readOccurrence(members.bob, occurrenceIds[0])).nbViews).toBe(2);
    clock.advance(HOUR);
    // Midnight has come, and this read raises the count to 3. The read after it fetches the
    // number, so the test need not know whether an answer already includes its own view.
    await readOccurrence(members.bob, occurrenceIds[0]);
    const read = await readOccurrence(members.bob, occurrenceIds[0]);

    expect(read).toMatchObject({ id: occurrenceIds[0], nbViews: 3, usersAttending: [], comments: [], canceledAt: null });
    // The event lists its other dates only: the one being read is left out.
    expect(read.event.eventOccurrences).toEqual([{ id: occurrenceIds[1], ...NEXT_WEEK, canceledAt: null, nbViews: 0 }]);
    // An id that is not a number is answered like one that does not exist.
    expect((await members.bob.request({ method: 'GET', url: 'occurrences/999' })).statusCode).toBe(404);
    expect((await members.bob.request({ method: 'GET', url: 'occurrences/abc' })).statusCode).toBe(404);
  });

  it('hides the address, comments and attendees of a private event from all but the organiser and confirmed attendees', async () => {
    const { members } = await eventsWorld({ ana: {}, bob: {}, cyd: {}, dan: {} });
    // With these settings the event is private and a request to attend waits for the organiser's
    // word.
    const { occurrenceIds } = await createEvent(members.ana, { visibility: 1, onConfirm: 1 });
    const [id] = occurrenceIds;
    await attend(members.bob, id);
    await attend(members.cyd, id);
    // Only Bob is confirmed. Cyd's request stays open, which gives the four kinds of reader
    // compared below: organiser, confirmed, waiting and stranger.
    await members.ana.request({ method: 'PUT', url: `occurrences/${id}/users_attending/${members.bob.id}`, payload: { confirmed: true } });
    await members.ana.request({ method: 'POST', url: 'comments', payload: { eventOccurrence: id, comment: 'Rendez-vous devant la fontaine' } });

    const attendees = (read: { usersAttending: { user: { id: number; firstName: string } }[] }) =>
      read.usersAttending.map((entry) => [entry.user.id, entry.user.firstName]);
    for (const member of [members.ana, members.bob]) {
      const read = await readOccurrence(member, id);
      expect(read.event.location).toMatchObject({ location: LYON_PLACE.location, timeZoneId: 'Europe/Paris' });
      // These readers find the zone inside the location, so it is not repeated on the event.
      expect(read.event).not.toHaveProperty('timeZoneId');
      expect(read.comments).toHaveLength(1);
      expect(attendees(read)).toEqual([
        [members.bob.id, 'bob'],
        [members.cyd.id, 'cyd'],
      ]);
      // The bare number is given only to readers from whom the list of attendees is withheld.
      expect(read).not.toHaveProperty('nbUsersConfirmed');
    }
    // Cyd still waits for the organiser: he sees his own request, and how many go.
    for (const [member, seen] of [
      [members.cyd, [[members.cyd.id, 'cyd']]],
      [members.dan, []],
    ] as const) {
      const read = await readOccurrence(member, id);
      expect(read.event).not.toHaveProperty('location');
      // The zone alone, so that the dates show at the place's time.
      expect(read.event.timeZoneId).toBe('Europe/Paris');
      expect(read.comments).toEqual([]);
      expect(attendees(read)).toEqual(seen);
      // Bob alone is counted; Cyd's open request is not.
      expect(read.nbUsersConfirmed).toBe(1);
      // The search must hide the same things as the single read, or it would reveal the attendees
      // by another way.
      const listed = (await member.request({ method: 'GET', url: searchUrl({ age: '', gender: '' }) }))
        .json<(typeof read)[]>()
        .find((entry) => entry.id === id);
      // If the search did not return the event, `listed` would be undefined and the comparison
      // would fail, even for Dan, whose expected list is empty.
      expect(listed && attendees(listed)).toEqual(seen);
    }
    // A hidden address is not to be found from distances to positions of the reader's choosing.
    const nearby = `occurrences/${id}?position=${LYON_PLACE.lat + 0.01},${LYON_PLACE.lng}`;
    // The position lies 0.01 degrees, or 1.11 km, north of the place. Dan gets the distance in
    // whole kilometres, while Bob, who may see the address, gets two decimals.
    expect((await members.dan.request({ method: 'GET', url: nearby })).json().event.distance).toBe(1);
    expect((await members.bob.request({ method: 'GET', url: nearby })).json().event.distance).toBe(1.11);
  });
});

describe('GET occurrences?method=search', () => {
  it('finds the dates that stand around the position in the window, for the viewer’s age and gender', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, eve: {} });
    // Creates an event of Ana's, with one date unless told otherwise, and gives the id of its
    // first date.
    const make = async (overrides: Record<string, unknown>) => (await createEvent(members.ana, overrides)).occurrenceIds[0];
    const found = await make({ title: 'Sortie Vélo du dimanche', eventOccurrences: [span(2, 4)] });
    const underWay = await make({ eventOccurrences: [span(1, 30)] });
    // The start is set back in the database to an hour ago. The date then runs from 09:00 to 16:00
    // on the next day and must be found, because it is still going on.
    db.prepare('UPDATE occurrences SET date_start = ? WHERE id = ?').run(Date.parse(at(-1)), underWay);
    // Each of these fails on one point for Bob. The first is too far away, the second starts on
    // day 8 of a 7-day window, the third is for ages 18 to 25 while he gives 35, and the fourth is
    // for the other gender. The last three start out alike and are changed below.
    const excluded = [
      await make({ location: { ...LYON_PLACE, lat: 46.2044, lng: 6.1457 } }),
      await make({ eventOccurrences: [span(8 * 24, 8 * 24 + 2)] }),
      await make({ ageMin: 18, ageMax: 25 }),
      await make({ gender: 1 }),
      await make({}),
      await make({}),
      await make({}),
    ];
    // The four holes skip the dates that are already excluded by how they were made.
    const [, , , , canceled, flagged, blocked] = excluded;
    await members.ana.request({ method: 'DELETE', url: `occurrences/${canceled}` });
    const flaggedEvent = (await readOccurrence(members.ana, flagged!)).event.id;
    // The flag concerns Bob alone, as does the block below. Ana's search without age and gender
    // therefore still counts both events, along with `underWay`, `found` and the two with limits:
    // 6 in all.
    db.prepare('INSERT INTO event_flags (member_id, event_id, created_at) VALUES (?, ?, 0)').run(members.bob.id, flaggedEvent);
    // Hands the event to Eve, who then blocks Bob. It is the organiser who blocks the viewer here,
    // not the reverse.
    db.prepare('UPDATE events SET organiser_id = ? WHERE id = ?').run(members.eve.id, (await readOccurrence(members.ana, blocked!)).event.id);
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, 0)').run(members.eve.id, members.bob.id);

    const response = await members.bob.request({ method: 'GET', url: searchUrl({}) });
    expect(response.statusCode).toBe(200);
    // Ordered by start: the date under way began at 09:00, the other begins at 12:00.
    expect(ids(response)).toEqual([underWay, found]);
    expect(response.headers['x-total']).toBe('2');
    expect(response.json()[1].event).toMatchObject({ title: 'Sortie Vélo du dimanche', distance: 0 });
    // Others see what bob does not.
    expect((await members.ana.request({ method: 'GET', url: searchUrl({ age: '', gender: '' }) })).headers['x-total']).toBe('6');

    // Case and accents do not matter, so 'velo' finds 'Vélo'. Every word must occur but they need
    // not be adjacent: 'VÉLO dimanche' matches across the 'du', while 'vélo lundi' fails on its
    // second word.
    for (const [title, expected] of [
      ['velo', [found]],
      ['VÉLO dimanche', [found]],
      ['vélo lundi', []],
      ['100%', []],
    ] as const) {
      expect(ids(await members.bob.request({ method: 'GET', url: searchUrl({ title }) }))).toEqual(expected);
    }
  });

  // Each row is an order and the number of attendees for each of five events. Both rows contain
  // ties, which only the second key, the id, can settle.
  it.each([
    ['dateStart', [0, 0, 0, 0, 0]],
    ['usersAttending', [2, 0, 1, 1, 0]],
  ])('pages by the keys of the order %s: no date twice, none missed', async (order, attendees) => {
    const { members } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    const made: number[] = [];
    for (const [index, count] of attendees.entries()) {
      // `index % 3` gives starts at hours 24, 25, 26, 24 and 25, so two pairs of dates begin at
      // the same moment.
      const [id] = (await createEvent(members.ana, { eventOccurrences: [span(24 + (index % 3), 26 + (index % 3))] })).occurrenceIds;
      // A count of 0 adds nobody, 1 adds Bob, and 2 adds Bob and Cyd.
      for (const member of [members.bob, members.cyd].slice(0, count)) await attend(member, id);
      made.push(id);
    }
    // All five fit within the default limit of 30, so this single answer is the reference for the
    // walk in pages of two.
    const everything = ids(await members.bob.request({ method: 'GET', url: searchUrl({ order }) }));
    // Both lists are sorted the same way, so this compares their contents whatever order the
    // search used.
    expect([...everything].sort()).toEqual([...made].sort());

    const walked: number[] = [];
    let page: { id: number; dateStart: string; usersAttending: { confirmed: boolean }[] }[] = [];
    do {
      // There is no last row before the first request, so it goes out without keys. Each later one
      // continues after the row that ended the page before.
      const last = page.at(-1);
      // The first key is the value that the list is ordered by: the start, or the number of
      // confirmed attendees. The second is the id.
      const keys: Record<string, string | number> = last
        ? {
            'fieldOffset[0]': order === 'dateStart' ? last.dateStart : last.usersAttending.filter((entry) => entry.confirmed).length,
            'fieldOffset[1]': last.id,
          }
        : {};
      const response = await members.bob.request({ method: 'GET', url: searchUrl({ order, limit: 2, ...keys }) });
      // The total counts all matches and does not shrink as the pages advance.
      expect(response.headers['x-total']).toBe(String(made.length));
      page = response.json();
      walked.push(...page.map((occurrence) => occurrence.id));
    } while (page.length === 2);
    // The five dates come as pages of 2, 2 and 1, and the short page ends the loop. Comparing in
    // order reveals a repeated, missing or misplaced date.
    expect(walked).toEqual(everything);
  });

  // Each row replaces one part of a valid search. Paging keys count only as a complete pair, and
  // the first must fit the order, here a date.
  it.each([
    ['an unknown order', { order: 'title' }],
    ['a single key', { 'fieldOffset[0]': at(1) }],
    ['a key that is not a date', { 'fieldOffset[0]': 'soon', 'fieldOffset[1]': 3 }],
    ['no position', { position: '' }],
    ['a radius out of range', { radius: '-1' }],
  ])('refuses %s with 400', async (_case, values) => {
    const { members } = await eventsWorld({ bob: {} });
    const response = await members.bob.request({ method: 'GET', url: searchUrl(values) });
    expect(response.statusCode).toBe(400);
    expect(response.json().applicationErrorCode).toBe(10000);
  });
});

describe('GET occurrences?method=invite', () => {
  it('lists the dates the member can be invited to, the viewer’s own first, paged by three keys', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {}, cyd: {}, man: { gender: '1' } });
    // Bob's later date is created first, so creation order and start order differ: `mine[1]` is
    // tomorrow's and has to lead.
    const mine = (await createEvent(members.bob, { eventOccurrences: [NEXT_WEEK, TOMORROW] })).occurrenceIds;
    // Only the first of these four remains open to Cyd. The others become attended, full and
    // cancelled by the calls below.
    const [anas, attended, full, canceled] = [
      (await createEvent(members.ana)).occurrenceIds[0],
      (await createEvent(members.ana)).occurrenceIds[0],
      (await createEvent(members.ana, { numberAttending: 1 })).occurrenceIds[0],
      (await createEvent(members.ana)).occurrenceIds[0],
    ];
    // Meant for the other gender, so Cyd cannot be invited to it.
    await createEvent(members.ana, { gender: 1 });
    await attend(members.cyd, attended);
    // The event has a single place, and this attendance takes it.
    await attend(members.man, full);
    await members.ana.request({ method: 'DELETE', url: `occurrences/${canceled}` });
    // The viewer's own dates come first, each group by its start, so Bob's date next week stands
    // before Ana's.
    const expected = [mine[1], mine[0], anas];

    const walked: number[] = [];
    let page: { id: number; dateStart: string; event: { user: { id: number } } }[] = [];
    do {
      const last = page.at(-1);
      // The first key says whether the last row was the viewer's own, 1 or 0; start and id follow.
      // Without it, a page ending on Bob's dates could not tell where Ana's begin.
      const keys = last ? { 'fieldOffset[0]': last.event.user.id === members.bob.id ? 1 : 0, 'fieldOffset[1]': last.dateStart, 'fieldOffset[2]': last.id } : {};
      // `user` is the member to be invited, Cyd, while the request is sent by Bob, who does the
      // inviting.
      const query = new URLSearchParams({
        method: 'invite',
        limit: '2',
        user: String(members.cyd.id),
        radius: '10',
        position: POSITION,
        dateFirst: at(0),
        dateLast: at(30 * 24),
        ...Object.fromEntries(Object.entries(keys).map(([name, value]) => [name, String(value)])),
      });
      const response = await members.bob.request({ method: 'GET', url: `occurrences?${query.toString()}` });
      expect(response.statusCode).toBe(200);
      page = response.json();
      walked.push(...page.map((occurrence) => occurrence.id));
    } while (page.length === 2);
    expect(walked).toEqual(expected);

    // Once Cyd has blocked Bob there is nothing he can invite her to, not even his own dates.
    db.prepare('INSERT INTO blocks (member_id, blocked_id, created_at) VALUES (?, ?, 0)').run(members.cyd.id, members.bob.id);
    const blocked = await members.bob.request({ method: 'GET', url: `occurrences?method=invite&user=${members.cyd.id}&radius=10&position=${POSITION}` });
    expect(blocked.json()).toEqual([]);
  });
});

describe('GET occurrences?method=list', () => {
  // Builds a valid list request with pages of two. The order is sent as two exact expressions,
  // which the refusals below change.
  const listUrl = (values: Record<string, string | number>) =>
    `occurrences?${new URLSearchParams({ method: 'list', 'orderby[0]': 'eo.dateStart desc', 'orderby[1]': 'eo.id asc', limit: '2', position: POSITION, ...Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)])) }).toString()}`;

  it('lists the organised or attended dates, latest start first, cancelled ones when asked, paged by start and id', async () => {
    const { members } = await eventsWorld({ ana: {}, bob: {} });
    // Latest start first puts next week's date in front and `soon` at the end, so `soon` falls on
    // the second page.
    const { occurrenceIds } = await createEvent(members.ana, { eventOccurrences: [TOMORROW, NEXT_WEEK, span(30, 31)] });
    const [tomorrow, nextWeek, soon] = occurrenceIds;
    await members.ana.request({ method: 'DELETE', url: `occurrences/${soon}` });
    await attend(members.bob, nextWeek!);

    const first = await members.ana.request({ method: 'GET', url: listUrl({ canceled: 1, user: members.ana.id, offset: 0 }) });
    expect(ids(first)).toEqual([nextWeek, tomorrow]);
    const last = first.json()[1];
    // Continues after the last row by its start and id, in place of the `offset` used for the
    // first page.
    const second = await members.ana.request({
      method: 'GET',
      url: listUrl({ canceled: 1, user: members.ana.id, 'fieldOffset[0]': last.dateStart, 'fieldOffset[1]': last.id }),
    });
    expect(ids(second)).toEqual([soon]);
    expect(ids(await members.ana.request({ method: 'GET', url: listUrl({ user: members.ana.id }) }))).toEqual([nextWeek, tomorrow]);
    // Selects by attendance instead of organiser: Bob attends only next week's date.
    expect(ids(await members.bob.request({ method: 'GET', url: listUrl({ canceled: 1, userAttending: members.bob.id, offset: 0 }) }))).toEqual([nextWeek]);
  });

  // An order that differs from the expected expressions is refused, not run, and a list must name
  // an organiser or an attendee.
  it.each([
    ['another order', { user: 1, 'orderby[0]': 'eo.dateStart asc' }],
    ['SQL for an order', { user: 1, 'orderby[0]': 'eo.dateStart desc; DROP TABLE events', 'orderby[1]': 'eo.id asc' }],
    ['neither organiser nor attendee', {}],
  ])('refuses %s with 400', async (_case, values) => {
    const { members } = await eventsWorld({ ana: {} });
    expect((await members.ana.request({ method: 'GET', url: listUrl(values) })).statusCode).toBe(400);
  });
});

describe('changing the dates', () => {
  it('moves a date and tells its attendees the dates before and after', async () => {
    const { members, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    await attend(members.bob, id);
    // Called for its effect: it uses up the notices caused so far, such as that of Bob's
    // attending, so the later call returns only those of the move.
    newNotices();
    const read = await readOccurrence(members.ana, id);

    // Bob attends but does not organise, so the very payload that succeeds for Ana is refused. It
    // is the whole occurrence as read, with the new dates spread last so that they win.
    expect((await members.bob.request({ method: 'PUT', url: `occurrences/${id}`, payload: { ...read, ...NEXT_WEEK } })).statusCode).toBe(403);
    const response = await members.ana.request({ method: 'PUT', url: `occurrences/${id}`, payload: { ...read, ...NEXT_WEEK } });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(NEXT_WEEK);
    // A single notice, to Bob: the refused attempt produced none, and Ana is not told of her own
    // change. The parameters are compared as text, so the order of their keys matters.
    expect(newNotices()).toEqual([
      {
        member_id: members.bob.id,
        type: NOTIFICATION.occurrenceMoved,
        user_related_id: members.ana.id,
        occurrence_id: id,
        parameters: JSON.stringify({
          dateStartBefore: TOMORROW.dateStart,
          dateEndBefore: TOMORROW.dateEnd,
          dateStartAfter: NEXT_WEEK.dateStart,
          dateEndAfter: NEXT_WEEK.dateEnd,
        }),
      },
    ]);
  });

  it('refuses bad dates under dateStart and dateEnd, and a sponsored event’s dates, keeping the date', async () => {
    const { members, db } = await eventsWorld({ ana: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    // A copy of all rows, compared at the end to show that neither refusal changed a date.
    const before = db.prepare('SELECT * FROM occurrences').all();

    // `at(-2)` is two hours in the past and 'tomorrow' is no date. Both faults are reported in one
    // answer, each under its own field.
    const bad = await members.ana.request({ method: 'PUT', url: `occurrences/${id}`, payload: { dateStart: at(-2), dateEnd: 'tomorrow' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().errors).toEqual({ dateStart: ['This date must lie in the future.'], dateEnd: ['This is not a valid date.'] });
    // The class is set directly in the database. The dates sent next are valid, so the 403 is due
    // to the class alone.
    db.prepare("UPDATE events SET class = 'SponsoredEvent'").run();
    expect((await members.ana.request({ method: 'PUT', url: `occurrences/${id}`, payload: NEXT_WEEK })).statusCode).toBe(403);
    expect(db.prepare('SELECT * FROM occurrences').all()).toEqual(before);
  });

  it('cancels a date once, telling its attendees; only the organiser may', async () => {
    const { members, db, newNotices } = await eventsWorld({ ana: {}, bob: {} });
    const [id] = (await createEvent(members.ana)).occurrenceIds;
    await attend(members.bob, id);
    newNotices();

    expect((await members.bob.request({ method: 'DELETE', url: `occurrences/${id}` })).statusCode).toBe(403);
    expect((await members.ana.request({ method: 'DELETE', url: `occurrences/${id}` })).statusCode).toBe(204);
    // Repeating the cancellation succeeds but does nothing more: the list below still holds one
    // notice.
    expect((await members.ana.request({ method: 'DELETE', url: `occurrences/${id}` })).statusCode).toBe(204);
    expect(newNotices()).toEqual([
      { member_id: members.bob.id, type: NOTIFICATION.occurrenceCanceled, user_related_id: members.ana.id, occurrence_id: id, parameters: null },
    ]);
    // The clock has not moved, so the moment of cancelling is exactly `at(0)`.
    expect(db.prepare('SELECT canceled_at FROM occurrences').pluck().get()).toBe(Date.parse(at(0)));
  });

  it('adds a date to the organiser’s event', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const { eventId } = await createEvent(members.ana);
    // The draft carries the empty lists of an occurrence as well, and these do not prevent its
    // creation.
    const draft = { event: eventId, ...NEXT_WEEK, usersAttending: [], comments: [] };

    expect((await members.bob.request({ method: 'POST', url: 'occurrences', payload: draft })).statusCode).toBe(403);
    // An end equal to the start is refused too: a date must last some time.
    const bad = await members.ana.request({ method: 'POST', url: 'occurrences', payload: { ...draft, dateEnd: NEXT_WEEK.dateStart } });
    expect(bad.json().errors).toEqual({ dateEnd: ['The end must come after the start.'] });
    // An unknown event is reported as an error of the `event` field.
    const unknown = await members.ana.request({ method: 'POST', url: 'occurrences', payload: { ...draft, event: 999 } });
    expect(Object.keys(unknown.json().errors)).toEqual(['event']);

    const response = await members.ana.request({ method: 'POST', url: 'occurrences', payload: draft });
    expect(response.statusCode).toBe(201);
    const id = response.json().id;
    expect(response.headers.location).toBe(`/api/v1.2/occurrences/${id}`);
    // The draft names no coordinates; the new date takes those of its event's place.
    expect(db.prepare('SELECT event_id, lat, lng FROM occurrences WHERE id = ?').get(id)).toEqual({
      event_id: eventId,
      lat: LYON_PLACE.lat,
      lng: LYON_PLACE.lng,
    });

    // The same draft that was just accepted is refused once the event is a sponsored one.
    db.prepare("UPDATE events SET class = 'SponsoredEvent'").run();
    expect((await members.ana.request({ method: 'POST', url: 'occurrences', payload: draft })).statusCode).toBe(403);
  });
});
