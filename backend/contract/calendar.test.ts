/*
 * Reads calendar data through the app's own models from a listening test server: the text of a
 * single occurrence, and the feed a member can subscribe to. Both tests share one server and one
 * member signed up beforehand. The feed test therefore relies on no feed having been made for that
 * member earlier in the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeTestServers } from '../test/testServer.ts';
import { startListeningServer, type ListeningServer } from './appOverHttp';
import { createEvent, datesIn } from './eventFixture';
import { newMember, type SignedInMember } from './memberFixture';

let server: ListeningServer;
let member: SignedInMember;

beforeAll(async () => {
  server = await startListeningServer();
  member = await newMember(server, { firstName: 'Agenda', gender: 2 });
});
afterAll(closeTestServers);

describe('the calendar through the app', () => {
  it("reads an occurrence as calendar text, at the place's time in its zone", async () => {
    const { phone } = member;
    // 18:00 UTC in winter is 19:00 in Bordeaux.
    const dates = { dateStart: '2030-12-03T18:00:00.000Z', dateEnd: '2030-12-03T20:00:00.000Z' };
    const { created } = await createEvent(phone, { title: 'Balade du soir', eventOccurrences: [dates] });
    const text = await phone.OccurrenceModel.getCalendar(created.eventOccurrences![0]!);
    expect(typeof text).toBe('string');
    // The zone stands in TZID and the time has no Z, so the server has to convert 18:00 UTC to
    // 19:00 local time rather than copy the UTC text.
    expect(text).toContain('DTSTART;TZID=Europe/Paris:20301203T190000');
    expect(text).toContain('SUMMARY:Balade du soir');
    expect(phone.sentTo('GET', `/occurrences/${created.eventOccurrences![0]!}/calendar`)[0]!.headers).toMatchObject({ Accept: 'text/calendar' });
  });

  it("makes the feed address, which answers the member's dates, and tells when it was made", async () => {
    const { phone } = member;
    await createEvent(phone, { title: 'Pour le flux', eventOccurrences: [datesIn(server, 3)] });
    expect(await phone.UserModel.getCalendarFeed()).toEqual({ dateCreated: null });
    const feed = await phone.UserModel.renewCalendarFeed();
    expect(feed.url.startsWith(`${server.origin}/calendar/`)).toBe(true);
    // This fetch sends no Authorization header and bypasses the phone's recorder; the address by
    // itself has to lead to the member's dates.
    const answer = await fetch(feed.url);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('SUMMARY:Pour le flux');
    expect(await phone.UserModel.getCalendarFeed()).toEqual({ dateCreated: feed.dateCreated });
  });
});
