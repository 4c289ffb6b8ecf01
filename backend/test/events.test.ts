/*
 * Exercises the event routes over injected HTTP requests: creating, editing, illustrating and
 * deleting an event. Each test builds its own world with eventsWorld, acts through a member's
 * request, then checks the answer and often the stored rows through db, a second connection to the
 * server's database file. The fixture's dates are set against a test clock that starts at
 * 2030-03-15T10:00:00Z, so they lie ahead until a test advances it. The fixture collects open
 * connections in a shared list, which is emptied after each test.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { Member } from './eventsFixture.ts';
import { closeEventsWorlds, createEvent, eventsWorld, LYON_PLACE, NEXT_WEEK, newEvent, POSITION, readOccurrence, TOMORROW } from './eventsFixture.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

// Runs after a failing test too, so that no server or open database outlives its test.
afterEach(closeEventsWorlds);

/**
 * Differs from LYON_PLACE in country, currency and zone, so that a value left over from Lyon or
 * from the payload shows up in the assertions.
 */
const GENEVA_PLACE = {
  location: 'Place du Molard, Genève',
  lat: 46.2044,
  lng: 6.1457,
  formattedAddress: 'Pl. du Molard, 1204 Genève, Suisse',
  city: 'Genève',
  country: 'Suisse',
  countryCode: 'CH',
  timeZoneId: 'Europe/Zurich',
};

/**
 * Sends the picture as a browser form would. The content type must come from the same encoding as
 * the body, because it carries the boundary by which the parts are split.
 */
async function pictureUpload(member: Member, eventId: number, picture: Buffer) {
  const form = new FormData();
  form.append('picture', new Blob([picture], { type: 'image/png' }), 'picture.png');
  // Nothing is fetched from this URL: the Request object serves only to encode the form into a
  // header and bytes that inject can take.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return member.request({
    method: 'POST',
    url: `events/${eventId}/pictures`,
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

describe('POST events', () => {
  it('creates the event with its dates, the viewer as organiser and the currency of its country', async () => {
    const { members } = await eventsWorld({ ana: {}, bob: {} });
    // The payload contradicts the expected result on purpose: it names bob as organiser and USD as
    // currency, yet ana and CHF must come back. Price and gender go out as texts and return as the
    // numbers 12.5 and 2.
    const response = await members.ana.request({
      method: 'POST',
      url: 'events',
      payload: newEvent({
        location: GENEVA_PLACE,
        user: { id: members.bob.id },
        currency: 'USD',
        price: '12.5',
        gender: '2',
        eventOccurrences: [NEXT_WEEK, TOMORROW],
      }),
    });

    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(response.headers.location).toBe(`/api/v1.2/events/${body.id}`);
    expect(body).toMatchObject({
      class: 'NormalEvent',
      user: { id: members.ana.id },
      currency: 'CHF',
      price: 12.5,
      gender: 2,
      location: { city: 'Genève', timeZoneId: 'Europe/Zurich' },
    });
    // The first date sent is the one the app opens next, whatever the order of the dates.
    const [first, second] = body.eventOccurrences;
    // NEXT_WEEK (22 March) was sent before TOMORROW (16 March), so ids sorted by date would fail
    // here.
    expect((await readOccurrence(members.ana, first)).dateStart).toBe(NEXT_WEEK.dateStart);
    expect((await readOccurrence(members.ana, second)).dateStart).toBe(TOMORROW.dateStart);
  });

  it('answers every field error at once, the dates nested by position as the form reads them', async () => {
    const { members, db } = await eventsWorld({ ana: {} });
    // Breaks seven fields in one request. The dates hold an empty start, a valid pair, and a pair
    // that starts on 14 March, before the clock's 15 March, and ends an hour before it starts.
    const response = await members.ana.request({
      method: 'POST',
      url: 'events',
      payload: newEvent({
        title: '   ',
        gender: 0,
        ageMin: 40,
        ageMax: 30,
        numberAttending: 101,
        price: -1,
        visibility: '3',
        eventOccurrences: [
          { dateStart: '', dateEnd: TOMORROW.dateEnd },
          TOMORROW,
          { dateStart: '2030-03-14T18:00:00.000Z', dateEnd: '2030-03-14T17:00:00.000Z' },
        ],
      }),
    });

    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body.applicationErrorCode).toBe(10000);
    // The reversed range of 40 to 30 is reported under ageMin alone; ageMax gets no entry of its
    // own.
    expect(Object.keys(body.errors).sort()).toEqual(['ageMin', 'eventOccurrences', 'gender', 'numberAttending', 'price', 'title', 'visibility']);
    // The empty object keeps the place of the valid second date, so that index 2 still points to
    // the third date sent. Without it the form would show those errors beside the wrong date.
    expect(body.errors.eventOccurrences).toEqual([
      { dateStart: ['This field is required.'] },
      {},
      { dateStart: ['This date must lie in the future.'], dateEnd: ['The end must come after the start.'] },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM events').pluck().get()).toBe(0);
  });

  // Each row spoils one field of an otherwise valid event, so exactly one key may come back. An
  // undefined value disappears when the payload becomes JSON, which is how the class row sends no
  // class at all.
  it.each([
    ['no dates', { eventOccurrences: [] }, 'eventOccurrences'],
    ['no class', { class: undefined }, 'class'],
    ['a place without position', { location: { location: 'Somewhere', timeZoneId: 'Europe/Paris' } }, 'location'],
    ['a zone that is not one', { location: { ...LYON_PLACE, timeZoneId: 'Mars/Olympus' } }, 'location'],
    ['a stored place that does not exist', { class: 'LocatedEvent', place: 999 }, 'place'],
    ['an image that is not of the image search', { pixabayImage: 'http://elsewhere.example/cat.jpg' }, 'pixabayImage'],
  ])('refuses %s under its field, storing nothing', async (_case, overrides, field) => {
    const { members, db } = await eventsWorld({ ana: {} });
    const response = await members.ana.request({ method: 'POST', url: 'events', payload: newEvent(overrides) });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json().errors)).toEqual([field]);
    expect(db.prepare('SELECT COUNT(*) FROM occurrences').pluck().get()).toBe(0);
  });

  it('refuses a sponsored event, which only the server makes', async () => {
    const { members } = await eventsWorld({ ana: {} });
    const response = await members.ana.request({ method: 'POST', url: 'events', payload: newEvent({ class: 'SponsoredEvent', suggestion: 1 }) });
    // The class is refused as forbidden, unlike the 400 with field errors that other bad values
    // get.
    expect(response.statusCode).toBe(403);
  });

  it('makes an event at a stored place with the place’s currency', async () => {
    const { members, db } = await eventsWorld({ ana: {} });
    // Writes the place straight into the table. Its country code GB is what the GBP expected below
    // derives from.
    const placeId = db
      .prepare(
        `INSERT INTO places (location, lat, lng, city, country_code, time_zone_id, stored)
         VALUES ('Tate Modern', 51.5076, -0.0994, 'London', 'GB', 'Europe/London', 1)`,
      )
      .run().lastInsertRowid;
    // Setting location to undefined drops the fixture's Lyon address from the JSON, so the city
    // London can only come from the stored place.
    const { response } = await createEvent(members.ana, { class: 'LocatedEvent', place: placeId, location: undefined });
    expect(response.json()).toMatchObject({ class: 'LocatedEvent', place: placeId, currency: 'GBP', location: { city: 'London' } });
  });
});

describe('PUT events/<id>', () => {
  it('takes the editable fields only: organiser, ids, counters, picture and currency stay', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const { eventId, occurrenceIds } = await createEvent(members.ana);
    // Snapshot of columns that the edit must leave alone, compared again after the request.
    const before = db.prepare('SELECT organiser_id, class, currency, picture_date, created_at FROM events WHERE id = ?').get(eventId);
    const edited = (await readOccurrence(members.ana, occurrenceIds[0])).event;

    // Mixes values to ignore (id, class, user, currency, pictureDate) with values to take. The
    // texts '8' and '2' must be stored as numbers, as the later read shows.
    const response = await members.ana.request({
      method: 'PUT',
      url: `events/${eventId}`,
      payload: {
        ...edited,
        id: eventId + 100,
        class: 'SponsoredEvent',
        user: { id: members.bob.id },
        currency: 'JPY',
        pictureDate: 12345,
        numberAttending: '8',
        title: 'Pique-nique géant',
        status: '2',
        organization: 'Les Amis du Parc',
        location: { location: LYON_PLACE.location, lat: LYON_PLACE.lat, lng: LYON_PLACE.lng, formattedAddress: LYON_PLACE.formattedAddress },
      },
    });

    expect(response.statusCode).toBe(200);
    expect(db.prepare('SELECT organiser_id, class, currency, picture_date, created_at FROM events WHERE id = ?').get(eventId)).toEqual(before);
    // The id in the URL decides which event is edited; the body's eventId + 100 must not lead to a
    // second row.
    expect(db.prepare('SELECT COUNT(*) FROM events').pluck().get()).toBe(1);
    const after = (await readOccurrence(members.ana, occurrenceIds[0])).event;
    expect(after).toMatchObject({
      title: 'Pique-nique géant',
      status: 2,
      organization: 'Les Amis du Parc',
      numberAttending: 8,
      dateUpdated: expect.any(String),
    });
    // The place rebuilt by the editing screen has no zone nor city: the stored ones stay.
    expect(after.location).toMatchObject({ city: 'Lyon', countryCode: 'FR', timeZoneId: 'Europe/Paris' });
  });

  it('moves the dates with a new place, whose zone comes from the map', async () => {
    const { members } = await eventsWorld({ ana: {} });
    const { eventId, occurrenceIds } = await createEvent(members.ana);
    const event = (await readOccurrence(members.ana, occurrenceIds[0])).event;
    // Takes the zone out of the place, so the Europe/Zurich expected below cannot have come from
    // the payload.
    const { timeZoneId: _zone, ...geneva } = GENEVA_PLACE;
    await members.ana.request({ method: 'PUT', url: `events/${eventId}`, payload: { ...event, location: geneva } });

    // Asks from Geneva's own coordinates: a distance of 0 shows that the stored position has
    // moved, not only the address text.
    const moved = await members.ana.request({ method: 'GET', url: `occurrences/${occurrenceIds[0]}?position=46.2044,6.1457` });
    expect(moved.json().event).toMatchObject({ distance: 0, currency: 'CHF', location: { timeZoneId: 'Europe/Zurich' } });
    // The event's date, 16 March, lies inside the searched range of 15 to 30 March, so only its
    // new place can keep it out of the results around Lyon.
    const search = await members.ana.request({
      method: 'GET',
      url: `occurrences?method=search&radius=10&position=${POSITION}&order=dateStart&dateFirst=2030-03-15T10:00:00Z&dateLast=2030-03-30T00:00:00Z`,
    });
    expect(search.json()).toEqual([]);
  });

  it('refuses another member and a bad field, changing nothing', async () => {
    const { members, db } = await eventsWorld({ ana: {}, bob: {} });
    const { eventId } = await createEvent(members.ana);
    // Takes whole rows, so that even a changed update stamp would make the final comparison fail.
    const before = db.prepare('SELECT * FROM events').all();
    const byBob = await members.bob.request({ method: 'PUT', url: `events/${eventId}`, payload: newEvent({ title: 'Mine now' }) });
    expect(byBob.statusCode).toBe(403);
    // A title of 101 characters is too long, while the other fields stay valid, so title must be
    // the only key.
    const bad = await members.ana.request({ method: 'PUT', url: `events/${eventId}`, payload: newEvent({ title: 'x'.repeat(101) }) });
    expect(bad.statusCode).toBe(400);
    expect(Object.keys(bad.json().errors)).toEqual(['title']);
    expect((await members.ana.request({ method: 'PUT', url: 'events/999', payload: newEvent() })).statusCode).toBe(404);
    expect(db.prepare('SELECT * FROM events').all()).toEqual(before);
  });
});

describe('pictures of an event', () => {
  it('stores an upload of the organiser and answers its pictureDate; others are refused', async () => {
    const { members } = await eventsWorld({ ana: {}, bob: {} });
    const { eventId, occurrenceIds } = await createEvent(members.ana);
    // Encodes a real image, so that the upload holds bytes that can be decoded and not just a PNG
    // label.
    const png = await sharp({ create: { width: 800, height: 500, channels: 3, background: '#0e8f84' } })
      .png()
      .toBuffer();

    // Bob sends the same bytes as ana does next, so only the sender can explain the 403.
    expect((await pictureUpload(members.bob, eventId, png)).statusCode).toBe(403);
    const response = await pictureUpload(members.ana, eventId, png);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ pictureDate: expect.any(Number) });
    // Read as bob: the new picture date must reach other members, not only the organiser's upload
    // answer.
    expect((await readOccurrence(members.bob, occurrenceIds[0])).event.pictureDate).toBe(response.json().pictureDate);
  });

  it('takes an image of the image search by PATCH and refuses any other address', async () => {
    const { members } = await eventsWorld({ ana: {} });
    const { eventId } = await createEvent(members.ana);
    // The leading slash keeps the fixture from putting /api/v1.2/ before the path.
    const search = await members.ana.request({ method: 'GET', url: '/image/en/music' });
    // Takes the address from the search's own first hit, since the server refuses an address that
    // is not of the image search.
    const address = search.json().hits[0].webformatURL as string;

    const refused = await members.ana.request({ method: 'PATCH', url: `events/${eventId}`, payload: { pixabayImage: 'file:///etc/passwd' } });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json().errors)).toEqual(['pixabayImage']);
    const taken = await members.ana.request({ method: 'PATCH', url: `events/${eventId}`, payload: { pixabayImage: address } });
    expect(taken.statusCode).toBe(200);
    expect(taken.json().pictureDate).toEqual(expect.any(Number));
  });
});

describe('DELETE events/<id>', () => {
  it('cancels every date that stands and tells their attendees; ended and cancelled dates stay as they were', async () => {
    const { members, db, clock, newNotices } = await eventsWorld({ ana: {}, bob: {}, cyd: {} });
    // Ends at 13:00, three hours after the clock's start. Advancing the clock by four hours, to
    // 14:00, puts this date in the past while TOMORROW still stands.
    const soon = { dateStart: '2030-03-15T12:00:00.000Z', dateEnd: '2030-03-15T13:00:00.000Z' };
    const { eventId, occurrenceIds } = await createEvent(members.ana, { eventOccurrences: [soon, TOMORROW, NEXT_WEEK] });
    const [ended, standing, alreadyCanceled] = occurrenceIds;
    // Bob attends both the date that will have ended and the one that stands, so his single notice
    // at the end proves that the ended date sends none.
    for (const id of [ended, standing]) {
      await members.bob.request({ method: 'POST', url: `users/${members.bob.id}/events_attending`, payload: { eventOccurrence: id } });
    }
    await members.cyd.request({ method: 'POST', url: `users/${members.cyd.id}/events_attending`, payload: { eventOccurrence: standing } });
    // Must come before the deletion, so that one date is already cancelled when the whole event
    // goes.
    await members.ana.request({ method: 'DELETE', url: `occurrences/${alreadyCanceled}` });
    clock.advance(4 * 3600 * 1000);
    // Discards the notices stored so far: the call moves the fixture's mark, and the next call
    // returns only what came after it.
    newNotices();

    // Bob attends the event but does not organise it. His refused attempt must also leave no
    // notice, as the list below would show it.
    expect((await members.bob.request({ method: 'DELETE', url: `events/${eventId}` })).statusCode).toBe(403);
    const response = await members.ana.request({ method: 'DELETE', url: `events/${eventId}` });

    expect(response.statusCode).toBe(204);
    // Ordered by id, the rows are expected in the order the dates were sent: ended, standing,
    // cancelled earlier. Only the ended one keeps a null canceled_at.
    const canceled = db.prepare('SELECT id, canceled_at FROM occurrences ORDER BY id').all() as { id: number; canceled_at: number | null }[];
    expect(canceled.map((row) => row.canceled_at !== null)).toEqual([false, true, true]);
    // The comparison goes by position: bob, who joined the date first, then cyd.
    expect(newNotices()).toEqual([
      { member_id: members.bob.id, type: NOTIFICATION.occurrenceCanceled, user_related_id: members.ana.id, occurrence_id: standing, parameters: null },
      { member_id: members.cyd.id, type: NOTIFICATION.occurrenceCanceled, user_related_id: members.ana.id, occurrence_id: standing, parameters: null },
    ]);
  });
});
