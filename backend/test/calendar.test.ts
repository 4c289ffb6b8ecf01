/*
 * Exercises the two iCalendar outputs of the server: one occurrence as a downloadable file, and a
 * member's feed behind a secret address. Tests create members and events through the API on a
 * clock they control, fetch the calendar text, parse it with node-ical and compare events as
 * wall-clock times in their zone. The occurrence file is asked for with a member's token, the feed
 * with nothing but its address. Steps inside a test build on each other: a change is made, the
 * clock moves, and the same address is read again.
 */
import { DateTime } from 'luxon';
import nodeIcal, { type VEvent } from 'node-ical';
import { afterEach, describe, expect, it } from 'vitest';
import { HOUR, LYON_PLACE, type Member, closeEventsWorlds, createEvent, eventsWorld, newEvent } from './eventsFixture.ts';

// Each test starts its own server and opens its own database connection, so both are released here
// even when an assertion fails halfway.
afterEach(closeEventsWorlds);

/**
 * Fields not overridden, such as locationType and addressComponents, stay those of Lyon. The zone
 * is what the time checks depend on: Tokyo keeps UTC+9 all year.
 */
const TOKYO_PLACE = {
  ...LYON_PLACE,
  location: '1-1 Jingumae, Shibuya, Tokyo',
  lat: 35.6702,
  lng: 139.7027,
  formattedAddress: '1 Chome-1 Jingumae, Shibuya City, Tokyo 150-0001, Japan',
  city: 'Tokyo',
  country: 'Japan',
  countryCode: 'JP',
  timeZoneId: 'Asia/Tokyo',
};
/**
 * Inherits the Europe/Paris zone from the Lyon place, which is why the expected times below name
 * Paris.
 */
const BORDEAUX_PLACE = { ...LYON_PLACE, location: '12 place de la Bourse, Bordeaux', lat: 44.8416, lng: -0.5697, city: 'Bordeaux' };

/** The events of a calendar text, in the order written. */
function eventsOf(text: string): VEvent[] {
  // The parser answers an object keyed by component, and the VTIMEZONE blocks are among its
  // values, so the filter leaves just the events.
  return Object.values(nodeIcal.sync.parseICS(text)).filter((component): component is VEvent => component?.type === 'VEVENT');
}

/** The wall-clock reading of a parsed start or end in the zone it was written in, and that zone. */
function wallClock(date: (Date & { tz?: string }) | undefined): string {
  // A missing date gives a readable 'none' that fails the comparison, instead of an exception
  // inside the helper.
  if (!date) return 'none';
  // The parser stores the instant as a Date and the written zone as tz. Converting back into that
  // zone recovers the local reading: 10:00 UTC with Asia/Tokyo gives '2030-03-17 19:00
  // Asia/Tokyo'. Without a tz, Luxon would read in the machine's own zone, and the 'none' suffix
  // shows that.
  return `${DateTime.fromJSDate(date, { zone: date.tz }).toFormat('yyyy-MM-dd HH:mm')} ${date.tz ?? 'none'}`;
}

/**
 * The relative url makes the member's request add the API prefix and the bearer token.
 */
const calendarOf = (member: Member, occurrenceId: number) => member.request({ method: 'GET', url: `occurrences/${occurrenceId}/calendar` });

/**
 * Sends no authorization header, as a calendar program would: the secret in the path is the whole
 * credential. Just the path of the address is used, so its host and port play no part in the
 * request.
 */
async function feedOf(world: Awaited<ReturnType<typeof eventsWorld>>, url: string) {
  return world.app.inject({ method: 'GET', url: new URL(url).pathname });
}

describe('an occurrence as a calendar file', () => {
  it.each([
    // 10:00 UTC is 19:00 in Tokyo; 17:00 UTC is 18:00 in Bordeaux in winter, and 18:00 UTC 20:00 in summer.
    ['Tokyo', TOKYO_PLACE, '2030-03-17T10:00:00.000Z', '2030-03-17 19:00 Asia/Tokyo', '2030-03-17 21:00 Asia/Tokyo'],
    ['Bordeaux in winter', BORDEAUX_PLACE, '2030-03-20T17:00:00.000Z', '2030-03-20 18:00 Europe/Paris', '2030-03-20 20:00 Europe/Paris'],
    ['Bordeaux in summer', BORDEAUX_PLACE, '2030-07-01T18:00:00.000Z', '2030-07-01 20:00 Europe/Paris', '2030-07-01 22:00 Europe/Paris'],
  ])('in %s gives the place wall-clock time in its zone, with its VTIMEZONE', async (_, place, dateStart, start, end) => {
    const world = await eventsWorld({ olga: {}, bob: {} });
    // Ends two hours after the start, so each expected end above is its expected start plus two
    // hours.
    const dateEnd = new Date(Date.parse(dateStart) + 2 * HOUR).toISOString();
    const { occurrenceIds } = await createEvent(world.members.olga, { location: place, eventOccurrences: [{ dateStart, dateEnd }] });
    const response = await calendarOf(world.members.bob, occurrenceIds[0]);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(`attachment; filename="zelvo-${occurrenceIds[0]}.ics"`);
    const zone = place.timeZoneId;
    // The calendar must define the zone its events refer to. The pattern also holds the lines to
    // CRLF endings, as the iCalendar format requires.
    expect(response.body).toMatch(new RegExp(`BEGIN:VTIMEZONE\\r\\nTZID:${zone}\\r\\n`));
    // A start written in UTC would carry a final Z and lose the local zone. The zone-less DTSTART
    // lines inside a VTIMEZONE have no Z, so they do not trip this check.
    expect(response.body).not.toMatch(/DTSTART:\d{8}T\d{6}Z/);
    const [event, ...others] = eventsOf(response.body);
    expect(others).toEqual([]);
    expect(wallClock(event!.start)).toBe(start);
    expect(wallClock(event!.end)).toBe(end);
    // The uid is what a calendar program recognises the event by later, so it is built from the
    // occurrence id and not from anything editable. Sequence 0 marks an occurrence that has not
    // been changed since its creation.
    expect(event).toMatchObject({
      uid: `occurrence-${occurrenceIds[0]}@localhost`,
      summary: 'Pique-nique au parc',
      location: place.location,
      description: `On apporte tous quelque chose.\n\nhttp://localhost:80/occurrence/${occurrenceIds[0]}`,
      status: 'CONFIRMED',
      sequence: 0,
    });
    expect(event!.url).toMatchObject({ val: `http://localhost:80/occurrence/${occurrenceIds[0]}` });
  });

  it('shows a private place to its participants only, and the zone to everyone', async () => {
    const world = await eventsWorld({ olga: {}, bob: {} });
    const { occurrenceIds } = await createEvent(world.members.olga, { location: TOKYO_PLACE, visibility: '1' });
    // Both members read the same occurrence, so differences between the two results come from who
    // is asking. Bob has not joined, while Olga organises it.
    const [outsider] = eventsOf((await calendarOf(world.members.bob, occurrenceIds[0])).body);
    const [organiser] = eventsOf((await calendarOf(world.members.olga, occurrenceIds[0])).body);
    expect(outsider!.location).toBeUndefined();
    // Coordinates would give the place away as surely as its address, so they must be absent as
    // well.
    expect(outsider).not.toHaveProperty('geo');
    expect(organiser).toMatchObject({ location: TOKYO_PLACE.location, geo: { lat: TOKYO_PLACE.lat, lon: TOKYO_PLACE.lng } });
    // The default date starts at 18:00 UTC on 16 March, which is 03:00 on the 17th in Tokyo. The
    // outsider still gets the correct local time, which needs the zone.
    expect(wallClock(outsider!.start)).toBe('2030-03-17 03:00 Asia/Tokyo');
  });

  it('refuses an unknown occurrence, and a caller without a session', async () => {
    const world = await eventsWorld({ olga: {} });
    const { occurrenceIds } = await createEvent(world.members.olga);
    expect((await calendarOf(world.members.olga, occurrenceIds[0] + 100)).statusCode).toBe(404);
    // Goes through the app directly, because a member's request would add a token. The API prefix
    // has to be written out for the same reason.
    expect((await world.app.inject({ method: 'GET', url: `/api/v1.2/occurrences/${occurrenceIds[0]}/calendar` })).statusCode).toBe(401);
  });
});

describe('the calendar feed', () => {
  // Creates the member's feed address, or replaces the one there was. This answer is where the
  // tests get the url, since reading the feed's state gives back its date alone.
  async function renew(member: Member) {
    const response = await member.request({ method: 'POST', url: `users/${member.id}/calendar_feed` });
    expect(response.statusCode).toBe(201);
    return response.json<{ url: string; dateCreated: string }>();
  }

  it('holds what the member organises and attends, follows moves and cancellations, and drops dates long past', async () => {
    const world = await eventsWorld({ olga: {}, bob: {}, carl: {} });
    const { olga, bob, carl } = world.members;
    const tokyo = await createEvent(olga, { location: TOKYO_PLACE, title: 'Tea in Tokyo' });
    // Unlike the default event, this one has onConfirm '1': a member who asks to attend stays
    // unconfirmed until the organiser agrees, which gives the TENTATIVE status below.
    const bordeaux = await createEvent(carl, { location: BORDEAUX_PLACE, title: 'Apéro', onConfirm: '1' });
    // Bob neither organises nor attends this one, so its absence shows that the feed is not simply
    // a list of all events.
    const elsewhere = await createEvent(carl, { title: 'Not for Bob' });
    await bob.request({ method: 'POST', url: `users/${bob.id}/events_attending`, payload: { eventOccurrence: tokyo.occurrenceIds[0] } });
    await bob.request({ method: 'POST', url: `users/${bob.id}/events_attending`, payload: { eventOccurrence: bordeaux.occurrenceIds[0] } });
    const { url } = await renew(bob);
    // The secret is 43 characters from the URL-safe base64 alphabet, so it can stand in a path
    // without escaping.
    expect(url).toMatch(/^http:\/\/localhost:80\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);

    const first = await feedOf(world, url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(first.headers['cache-control']).toBe('private, no-store');
    expect(first.body).toContain('X-WR-CALNAME:Zelvo');
    const uids = eventsOf(first.body).map((event) => event.uid);
    // Compares the order too. Both dates start at the same instant, and the one created first
    // comes first.
    expect(uids).toEqual([`occurrence-${tokyo.occurrenceIds[0]}@localhost`, `occurrence-${bordeaux.occurrenceIds[0]}@localhost`]);
    expect(uids).not.toContain(`occurrence-${elsewhere.occurrenceIds[0]}@localhost`);
    // Bob still waits for Carl to confirm him at the Apéro.
    expect(eventsOf(first.body).map((event) => event.status)).toEqual(['CONFIRMED', 'TENTATIVE']);

    // An hour passes before each change so that the two get different modification times: the move
    // happens at 11:00 and the cancellation at 12:00.
    world.clock.advance(HOUR);
    const moved = { dateStart: '2030-03-18T09:00:00.000Z', dateEnd: '2030-03-18T11:00:00.000Z' };
    expect((await olga.request({ method: 'PUT', url: `occurrences/${tokyo.occurrenceIds[0]}`, payload: moved })).statusCode).toBe(200);
    world.clock.advance(HOUR);
    expect((await carl.request({ method: 'DELETE', url: `occurrences/${bordeaux.occurrenceIds[0]}` })).statusCode).toBe(204);

    // Read from the same address as before: changes show up without a new feed being made.
    const after = eventsOf((await feedOf(world, url)).body);
    const movedEvent = after.find((event) => event.uid === uids[0]);
    // A cancelled date stays in the feed for now. Were it simply left out, a program that had
    // already copied it might never learn of the cancellation.
    const cancelledEvent = after.find((event) => event.uid === uids[1]);
    // 09:00 UTC is 18:00 in Tokyo.
    expect(wallClock(movedEvent!.start)).toBe('2030-03-18 18:00 Asia/Tokyo');
    expect(movedEvent).toMatchObject({ sequence: 1, lastmodified: new Date('2030-03-15T11:00:00Z'), status: 'CONFIRMED' });
    expect(cancelledEvent).toMatchObject({ sequence: 1, lastmodified: new Date('2030-03-15T12:00:00Z'), status: 'CANCELLED' });

    // A new place (and title) is a new revision of each date, as a new time is.
    const { eventOccurrences: _dates, ...tokyoEvent } = newEvent({
      title: 'Tea in Shibuya',
      location: { ...TOKYO_PLACE, location: '2-2 Dogenzaka, Shibuya, Tokyo' },
    });
    // The payload leaves out the dates, so only the event itself is edited. Title and place change
    // in one request and count as one revision, taking the sequence from 1 to 2.
    expect((await olga.request({ method: 'PUT', url: `events/${tokyo.eventId}`, payload: tokyoEvent })).statusCode).toBe(200);
    const renamed = eventsOf((await feedOf(world, url)).body).find((event) => event.uid === uids[0]);
    expect(renamed).toMatchObject({ sequence: 2, summary: 'Tea in Shibuya', location: '2-2 Dogenzaka, Shibuya, Tokyo' });

    // Ended a month and more ago: the dates leave the feed.
    world.clock.advance(40 * 24 * HOUR);
    // The clock now stands at 12:00 on 24 April. The dates ended on 18 and 16 March, 37 and 38
    // days earlier, so both go, the cancelled one included.
    expect(eventsOf((await feedOf(world, url)).body)).toEqual([]);
  });

  it('answers only its current secret: a renewal ends the old address', async () => {
    const world = await eventsWorld({ olga: {}, bob: {} });
    const { olga, bob } = world.members;
    // Before the first creation there is a null date and not an error.
    expect((await olga.request({ method: 'GET', url: `users/${olga.id}/calendar_feed` })).json()).toEqual({ dateCreated: null });
    const old = await renew(olga);
    world.clock.advance(HOUR);
    const renewed = await renew(olga);
    expect(renewed.url).not.toBe(old.url);
    // The exact comparison also proves that the url is not shown again after its creation.
    expect((await olga.request({ method: 'GET', url: `users/${olga.id}/calendar_feed` })).json()).toEqual({ dateCreated: '2030-03-15T11:00:00.000Z' });

    const secret = new URL(renewed.url).pathname.slice('/calendar/'.length, -'.ics'.length);
    // Swaps the last character for one that surely differs: 'A' becomes 'B', anything else becomes
    // 'A'. Length and alphabet stay valid, so the refusal must come from the lookup and not from
    // the format.
    const wrongLast = `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;
    // In order: the replaced address, a well-formed wrong secret, the right secret without its
    // extension, and a secret that is too short. They all get the same 404.
    for (const address of [
      old.url,
      `http://localhost/calendar/${wrongLast}.ics`,
      `http://localhost/calendar/${secret}`,
      'http://localhost/calendar/short.ics',
    ]) {
      const response = await feedOf(world, address);
      // The second argument names the address in the failure message, since four of them share
      // this assertion.
      expect(response.statusCode, address).toBe(404);
      expect(response.body).not.toContain('BEGIN:VCALENDAR');
    }
    expect((await feedOf(world, renewed.url)).statusCode).toBe(200);
    // The database keeps no secret, only its hash.
    expect(JSON.stringify(world.db.prepare('SELECT * FROM calendar_feeds').all())).not.toContain(secret);

    expect((await bob.request({ method: 'POST', url: `users/${olga.id}/calendar_feed` })).statusCode).toBe(403);
    expect((await world.app.inject({ method: 'POST', url: `/api/v1.2/users/${olga.id}/calendar_feed` })).statusCode).toBe(401);
    // Neither refused renewal may have replaced the secret, so Olga's address must still answer.
    expect((await feedOf(world, renewed.url)).statusCode).toBe(200);
  });
});
