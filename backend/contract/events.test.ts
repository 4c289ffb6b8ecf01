/*
 * Drives the app's event, occurrence, attendance, invitation and comment operations against a
 * listening test server. A typical test creates an event through the organiser's phone, acts on it
 * from that phone or the guest's, then reads the occurrence again to see what the server stored.
 * Where the form of a request matters, the test also looks it up among those the phone sent.
 * Refusals are awaited through failureOf before the failure or the phone's field errors are
 * examined. The server lives for the whole file while members are renewed before each test, so
 * events from earlier tests can still turn up in searches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Comment, Event, EventOccurrence, NewEvent } from '../../src/model/records';
import { closeTestServers } from '../test/testServer.ts';
import { failureOf, startListeningServer, type ListeningServer } from './appOverHttp';
import { createEvent, createOccurrence, datesIn, jpegBlob } from './eventFixture';
import { newMember, type SignedInMember } from './memberFixture';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';

let server: ListeningServer;
let organiser: SignedInMember;
let guest: SignedInMember;

beforeAll(async () => {
  server = await startListeningServer();
});
// Each test has an organiser and a guest of its own.
beforeEach(async () => {
  // The two sign-ups can run side by side because signupRecord raises its counter without awaiting
  // in between, which gives them different email addresses. Each member also gets a phone of its
  // own, so sent requests, field errors and the session of one do not mix with those of the other.
  [organiser, guest] = await Promise.all([newMember(server, { firstName: 'Organiser', gender: 2 }), newMember(server, { firstName: 'Guest', gender: 1 })]);
});
afterAll(closeTestServers);

describe('events', () => {
  it('creates an event: its id from Location, its dates from the body, its picture uploaded right after', async () => {
    const { phone } = organiser;
    const picture = await jpegBlob();
    // The returned event is the very object handed to post, so the id, the emptied picture and the
    // pictureDate checked below were written onto it by the app. The other value, created, is the
    // body of the server's answer and lists its dates as plain occurrence ids.
    const { event, created } = await createEvent(phone, {
      title: 'Pique-nique',
      picture,
      eventOccurrences: [datesIn(server, 2), datesIn(server, 9)],
    });
    // sentTo compares the end of the path, so a POST to a longer path below the event would not be
    // picked up here; the first match is the creation itself.
    const [creation] = phone.sentTo('POST', '/api/v1.2/events');
    expect(typeof event.id).toBe('number');
    expect(created.id).toBe(event.id);
    expect(created.eventOccurrences).toHaveLength(2);
    expect(event.picture).toBeNull();
    expect(event.pictureDate).toEqual(expect.anything());
    expect(creation!.body).toEqual(expect.stringContaining('"eventOccurrences":[{"dateStart"'));

    const first = await phone.OccurrenceModel.getOccurrence(created.eventOccurrences![0]!, '44.84,-0.57');
    // datesIn is worked out afresh from the server's clock, so this equality needs settings.now()
    // to give the same value as when the event was created. A clock that moved on by one
    // millisecond between the two calls would break it.
    expect(first.dateStart).toBe(datesIn(server, 2).dateStart);
    expect(first.event).toMatchObject({ id: event.id, title: 'Pique-nique', pictureDate: event.pictureDate, user: { id: phone.auth.user.id } });
    expect(first.event?.location?.timeZoneId).toBe('Europe/Paris');
    const picturePage = await fetch(phone.EventModel.getPictureUrl(first.event));
    expect(picturePage.status).toBe(200);
    expect(picturePage.headers.get('content-type')).toMatch(/^image\//);
  });

  it('creates an event with a picture chosen in the image search', async () => {
    const { phone } = organiser;
    // A direct call to Node's fetch gets nothing from the app's transport: the Authorization
    // header has to be added by hand, and the request does not appear in phone.sent.
    const search = await fetch(`${server.origin}/image/en/${encodeURIComponent('beach')}`, {
      headers: { Authorization: phone.auth.getAuthorizationHeader() },
    });
    const { hits } = (await search.json()) as { hits: { webformatURL: string }[] };
    // The event carries the address of the first hit instead of a Blob. That a picture came of it
    // is checked on the occurrence read back, through its pictureDate and the content type of its
    // picture.
    const { created } = await createEvent(phone, { pixabayImage: hits[0]!.webformatURL, eventOccurrences: [datesIn(server, 2)] });
    const first = await phone.OccurrenceModel.getOccurrence(created.eventOccurrences![0]!);
    expect(first.event?.pictureDate).toEqual(expect.any(Number));
    expect((await fetch(phone.EventModel.getPictureUrl(first.event))).headers.get('content-type')).toMatch(/^image\//);
  });

  // Each row holds a label, the fields that spoil an otherwise acceptable event, and a function
  // that finds the expected error list. The function is needed because the place differs: a
  // missing title is reported directly under title, while a past first date is reported under
  // eventOccurrences, at position 0, in dateStart.
  it.each<[string, Partial<NewEvent>, (errors: Record<string, unknown>) => unknown]>([
    [
      'a first date in the past',
      { eventOccurrences: [{ dateStart: '2020-01-01T10:00:00.000Z', dateEnd: '2020-01-01T12:00:00.000Z' }] },
      (errors) => (errors.eventOccurrences as Record<string, unknown>[])[0]!.dateStart,
    ],
    ['no date at all', { eventOccurrences: [] }, (errors) => errors.eventOccurrences],
    ['no title', { title: '' }, (errors) => errors.title],
    ['a minimum age above the maximum', { ageMin: 60, ageMax: 20 }, (errors) => errors.ageMin],
    ['no place', { location: {} }, (errors) => errors.location],
  ])('shows %s beside the field it concerns', async (_case, fields, fieldOf) => {
    const { phone } = organiser;
    // The row's fields are spread last so that they can replace the good date. The "no title" row
    // keeps the date three days ahead, whereas "no date at all" overwrites it with an empty list.
    // With the order reversed, both rows about dates would send a valid date and no refusal would
    // follow.
    const failure = await failureOf(createEvent(phone, { eventOccurrences: [datesIn(server, 3)], ...fields }));
    expect(failure.status).toBe(400);
    expect(fieldOf(phone.fieldErrors.errors)).toEqual([expect.any(String)]);
  });

  it('nests the error of a later date under its position', async () => {
    const { phone } = organiser;
    const good = datesIn(server, 3);
    // Swapping the two ends gives a date that starts at day 5 plus two hours and ends at day 5
    // exactly. Both ends lie in the future, which leaves their order as the reason for the
    // refusal.
    const backwards = { dateStart: datesIn(server, 5).dateEnd, dateEnd: datesIn(server, 5).dateStart };
    await failureOf(createEvent(phone, { eventOccurrences: [good, backwards] }));
    // The good date keeps an empty object at position 0, so the error of the second date stays at
    // position 1 and a screen can match errors to dates by index.
    expect(phone.fieldErrors.errors.eventOccurrences).toEqual([{}, { dateEnd: [expect.any(String)] }]);
  });

  it('saves the whole event as the editing screen holds it, codes as texts, and reads the change back', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4)] });
    const event = occurrence.event as Event;
    // The codes are set as the text '2' on the object that was read, and the later read expects
    // the number 2. Whoever changes the saving path has to keep accepting both forms.
    Object.assign(event, { title: 'Balade du soir', visibility: '2', onConfirm: '2', fail: false });
    await phone.EventModel.save(event);
    const again = await phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(again.event).toMatchObject({ title: 'Balade du soir', visibility: 2, onConfirm: 2 });

    event.title = '';
    // The same object is saved again with nothing but its title emptied. Comparing the complete
    // errors object shows that the rest of the event, sent along with it, passes validation.
    await failureOf(phone.EventModel.save(event));
    expect(phone.fieldErrors.errors).toEqual({ title: [expect.any(String)] });
  });

  it('changes the picture to one chosen in the image search', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4)] });
    const search = await fetch(`${server.origin}/image/fr/${encodeURIComponent('plage')}`, {
      headers: { Authorization: phone.auth.getAuthorizationHeader() },
    });
    const { hits } = (await search.json()) as { hits: { webformatURL: string }[] };
    expect(hits.length).toBeGreaterThan(0);
    await phone.EventModel.patchImage(occurrence.event as Event, hits[0]!.webformatURL);
    // The occurrence is read again because the object held on the phone would not prove that the
    // server stored the new picture.
    const again = await phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(again.event?.pictureDate).toEqual(expect.any(Number));
  });

  it('cancels every standing date of an event with a DELETE that carries no body', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4), datesIn(server, 6)] });
    await phone.EventModel.remove(occurrence.event as Event);
    const [removal] = phone.sentTo('DELETE', `/events/${occurrence.event!.id}`);
    expect(removal!.body).toBeUndefined();
    const again = await phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(again.canceledAt).toEqual(expect.any(String));
    // Object.values accepts an array as well as an object with keys, so the check does not depend
    // on which of the two the answer uses. The date that was read is checked separately, just
    // above, through its own canceledAt.
    const others = Object.values<EventOccurrence>(again.event?.eventOccurrences ?? {});
    expect(others.every((other) => typeof other.canceledAt === 'string')).toBe(true);
  });

  it("refuses another member's change of the event with 403", async () => {
    const occurrence = await createOccurrence(organiser.phone, { eventOccurrences: [datesIn(server, 4)] });
    // The guest reads the event first and sends it back with another title. The body is thus a
    // complete event, and the refusal turns on who is saving it.
    const seen = await guest.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    const failure = await failureOf(guest.phone.EventModel.save({ ...(seen.event as Event), title: 'Mine now' }));
    expect(failure.status).toBe(403);
  });
});

describe('occurrences', () => {
  it('adds a date to an event: its id from Location; refuses one in the past beside dateStart', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4)] });
    const eventId = occurrence.event!.id!;
    // The default model ties the new date to its event, and the spread puts the start and end over
    // the defaults. What comes back is the raw response, so the new id has to be taken from its
    // Location header.
    const response = await phone.OccurrenceModel.create({ ...phone.OccurrenceModel.getDefaultModel(eventId), ...datesIn(server, 12) });
    const newId = phone.utils.getIdFromLocation(response);
    expect(newId).toBeGreaterThan(0);
    expect((await phone.OccurrenceModel.getOccurrence(newId)).dateStart).toBe(datesIn(server, 12).dateStart);

    // The start lies three hours before the server's now and the end one day and two hours after
    // it. The end still follows the start, so dateStart is the one field left to complain about.
    const past = { dateStart: new Date(server.settings.now() - 3 * 3600_000).toISOString(), dateEnd: datesIn(server, 1).dateEnd };
    await failureOf(phone.OccurrenceModel.create({ ...phone.OccurrenceModel.getDefaultModel(eventId), ...past }));
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['dateStart']);
  });

  it('moves a date by saving the whole occurrence; refuses an end before the start beside dateEnd', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4)] });
    // Five days and three hours make a start 123 hours from now, with the end at 125 hours.
    // Assigning onto the occurrence that was read keeps its id and its other fields, which the
    // save sends as a whole.
    Object.assign(occurrence, datesIn(server, 5, 3));
    await phone.OccurrenceModel.save(occurrence);
    expect((await phone.OccurrenceModel.getOccurrence(occurrence.id!)).dateStart).toBe(datesIn(server, 5, 3).dateStart);

    // The end is set equal to the start, so this also fixes the boundary: a date lasting no time
    // at all is refused, not just one that runs backwards.
    occurrence.dateEnd = occurrence.dateStart;
    await failureOf(phone.OccurrenceModel.save(occurrence));
    expect(Object.keys(phone.fieldErrors.errors)).toEqual(['dateEnd']);
  });

  it('cancels one date with a DELETE that carries no body', async () => {
    const { phone } = organiser;
    const occurrence = await createOccurrence(phone, { eventOccurrences: [datesIn(server, 4), datesIn(server, 5)] });
    await phone.OccurrenceModel.remove(occurrence);
    expect(phone.sentTo('DELETE', `/occurrences/${occurrence.id}`)[0]!.body).toBeUndefined();
    const again = await phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(again.canceledAt).toEqual(expect.any(String));
    // Two dates were created and a single entry comes back, so the nested list leaves out the
    // occurrence being read. Its null canceledAt shows that the sibling date still stands.
    expect(Object.values(again.event?.eventOccurrences ?? {}).map((other) => other.canceledAt)).toEqual([null]);
  });

  it('hides the address and comments of a private event from a member who does not take part', async () => {
    const occurrence = await createOccurrence(organiser.phone, { visibility: 1, eventOccurrences: [datesIn(server, 4)] });
    // The door code gives the comment a piece of text that is easy to search for in the guest's
    // answer further down.
    const comment: Comment = { ...organiser.phone.CommentModel.getDefaultModel(occurrence.id!), comment: 'Code de la porte : 4412' };
    await organiser.phone.CommentModel.create(comment);
    const seen = await guest.phone.OccurrenceModel.getOccurrence(occurrence.id!, '44.84,-0.57');
    // The location may be null or absent; both count as hidden. The zone is still given on the
    // event itself, so a member who may not see the place can be shown the right local time.
    expect(seen.event?.location ?? null).toBeNull();
    expect(seen.event?.timeZoneId).toBe('Europe/Paris');
    // Turning the whole answer into text finds a leak at any depth, not just in the fields one
    // thinks of checking. The default title, "Balade aux Chartrons", does not contain the address
    // searched for next, so it cannot cause a false alarm.
    expect(JSON.stringify(seen)).not.toContain('4412');
    expect(JSON.stringify(seen)).not.toContain('Quai des Chartrons');
  });
});

describe('attendance, confirmation, flags, invitations and comments', () => {
  it('asks to attend, waits for the organiser, who confirms, puts the attendee back to waiting and then refuses it', async () => {
    // With onConfirm set to 1 the guest's attendance starts as unconfirmed, which is the state the
    // steps below move on from: waiting, confirmed, waiting again, then gone.
    const occurrence = await createOccurrence(organiser.phone, { onConfirm: 1, eventOccurrences: [datesIn(server, 4)] });
    await guest.phone.UserModel.attend(occurrence.id!);
    const held = await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(held.usersAttending?.map((attendance) => [attendance.user.id, attendance.confirmed])).toEqual([[guest.me.id, false]]);

    await organiser.phone.OccurrenceModel.confirmAttendance(held, guest.me.id!, { single: true });
    const confirmed = await guest.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(confirmed.usersAttending?.map((attendance) => attendance.confirmed)).toEqual([true]);

    // On a confirmed attendance this call does not remove the entry; it sets confirmed back to
    // false. The DELETE is addressed by the attendee's user id, unlike the guest's own
    // cancellation, whose path ends with the occurrence id.
    await organiser.phone.OccurrenceModel.removeAttendance(held, guest.me.id!);
    expect(organiser.phone.sentTo('DELETE', `/users_attending/${guest.me.id}`)[0]!.body).toBeUndefined();
    const unconfirmed = await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(unconfirmed.usersAttending?.map((attendance) => [attendance.user.id, attendance.confirmed])).toEqual([[guest.me.id, false]]);

    // The identical call now meets an attendance that is waiting, and this time the entry
    // disappears. The result depends on the state the server holds, so sending the call twice by
    // mistake would refuse a confirmed attendee altogether.
    await organiser.phone.OccurrenceModel.removeAttendance(held, guest.me.id!);
    expect((await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!)).usersAttending).toEqual([]);
  });

  it('refuses to confirm an attendee beyond the places with a list of texts', async () => {
    // There is one place, yet both members may ask for it, since the limit applies at
    // confirmation. Confirming the guest fills the place, and confirming the second member then
    // fails with one text in the list.
    const occurrence = await createOccurrence(organiser.phone, { onConfirm: 1, numberAttending: 1, eventOccurrences: [datesIn(server, 4)] });
    const late = await newMember(server, { gender: 1 });
    await guest.phone.UserModel.attend(occurrence.id!);
    await late.phone.UserModel.attend(occurrence.id!);
    const held = await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    await organiser.phone.OccurrenceModel.confirmAttendance(held, guest.me.id!, { single: true });
    const failure = await failureOf(organiser.phone.OccurrenceModel.confirmAttendance(held, late.me.id!, { single: true }));
    expect(failure.data).toMatchObject({ applicationErrorCode: 10000, errors: [expect.any(String)] });
  });

  it('cancels its own attendance', async () => {
    const occurrence = await createOccurrence(organiser.phone, { onConfirm: 2, eventOccurrences: [datesIn(server, 4)] });
    await guest.phone.UserModel.attend(occurrence.id!);
    await guest.phone.UserModel.cancelAttendance(occurrence.id!);
    expect(guest.phone.sentTo('DELETE', `/events_attending/${occurrence.id}`)[0]!.body).toBeUndefined();
    expect((await guest.phone.OccurrenceModel.getOccurrence(occurrence.id!)).usersAttending).toEqual([]);
  });

  it('refuses an attendance the event does not admit with 403 and a list of texts', async () => {
    // The guest breaks two conditions at once: gender 1 where the event asks for 2, and a birth
    // date in 1990 where the oldest admitted age is 20. That is why exactly two texts are expected
    // below.
    const occurrence = await createOccurrence(organiser.phone, { gender: 2, ageMin: 13, ageMax: 20, eventOccurrences: [datesIn(server, 4)] });
    const failure = await failureOf(guest.phone.UserModel.attend(occurrence.id!));
    expect(failure.status).toBe(403);
    expect(failure.data?.applicationErrorCode).toBe(10000);
    expect(failure.data?.errors).toEqual([expect.any(String), expect.any(String)]);
  });

  it("refuses the organiser's own attendance with 403", async () => {
    const occurrence = await createOccurrence(organiser.phone, { eventOccurrences: [datesIn(server, 4)] });
    expect((await failureOf(organiser.phone.UserModel.attend(occurrence.id!))).status).toBe(403);
  });

  it('reports an event, which then reads as flagged for the reporter only', async () => {
    const occurrence = await createOccurrence(organiser.phone, { eventOccurrences: [datesIn(server, 4)] });
    await guest.phone.UserModel.flagEvent(occurrence.event!.id!);
    // The flag is worked out for whoever reads: the same occurrence gives true on the guest's
    // phone and false on the organiser's.
    expect((await guest.phone.OccurrenceModel.getOccurrence(occurrence.id!)).event?.flagged).toBe(true);
    expect((await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!)).event?.flagged).toBe(false);
  });

  it('invites a member, who is notified; refuses each bad invitation with one entry of its own', async () => {
    const occurrence = await createOccurrence(organiser.phone, { eventOccurrences: [datesIn(server, 4)] });
    await organiser.phone.UserModel.invite([{ user: guest.me.id!, eventOccurrence: occurrence.id! }]);
    const notifications = await guest.phone.NotificationModel.getPage(guest.me.id!, 0);
    expect(notifications[0]).toMatchObject({ type: NOTIFICATION.invited, userRelated: { id: organiser.me.id }, eventOccurrence: { id: occurrence.id } });

    // Both entries are bad for different reasons: the guest was already invited to this date a
    // moment ago, and the organiser invites themselves. Two keys in errors show that the server
    // reports on both instead of stopping at the first.
    const failure = await failureOf(
      organiser.phone.UserModel.invite([
        { user: guest.me.id!, eventOccurrence: occurrence.id! },
        { user: organiser.me.id!, eventOccurrence: occurrence.id! },
      ]),
    );
    expect(failure.data?.applicationErrorCode).toBe(10000);
    expect(Object.keys(failure.data?.errors ?? {})).toHaveLength(2);
  });

  it('comments: the id from Location; the organiser deletes the comment with a DELETE without body', async () => {
    const occurrence = await createOccurrence(organiser.phone, { onConfirm: 2, eventOccurrences: [datesIn(server, 4)] });
    await guest.phone.UserModel.attend(occurrence.id!);
    const comment: Comment = { ...guest.phone.CommentModel.getDefaultModel(occurrence.id!), comment: 'J’apporte le pain' };
    const response = await guest.phone.CommentModel.create(comment);
    // The test copies the id from the Location header onto its own comment, so that the list read
    // by the organiser can be compared with it.
    comment.id = guest.phone.utils.getIdFromLocation(response);
    expect(comment.id).toBeGreaterThan(0);
    const held = await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!);
    expect(held.comments?.map((entry) => [entry.id, entry.comment, entry.user?.id])).toEqual([[comment.id, 'J’apporte le pain', guest.me.id]]);

    await organiser.phone.CommentModel.remove(held.comments![0]!);
    expect(organiser.phone.sentTo('DELETE', `/comments/${comment.id}`)[0]!.body).toBeUndefined();
    expect((await organiser.phone.OccurrenceModel.getOccurrence(occurrence.id!)).comments).toEqual([]);
  });
});

describe('occurrence lists, paged as the app pages them', () => {
  let host: SignedInMember;
  // A function rather than a constant, because server is still undefined while the describe block
  // is being collected. Ninety days ahead is enough to take in the host's dates, which run from
  // day 30 to day 64.
  const window = () => ({
    radius: 50,
    position: '44.840558,-0.57277',
    dateFirst: new Date(server.settings.now()).toISOString(),
    dateLast: new Date(server.settings.now() + 90 * 24 * 3600_000).toISOString(),
  });

  /** Pages until a page shorter than 30, each next page after the keys of the last record held. */
  async function pages(load: (last?: EventOccurrence) => Promise<EventOccurrence[]>): Promise<EventOccurrence[]> {
    // The first call gets undefined, as an empty list has no last record. The host's 35 dates
    // alone would come as pages of 30 and 5. A total that is an exact multiple, such as 60, needs
    // a third, empty page before the loop can end.
    const held: EventOccurrence[] = [];
    for (;;) {
      const page = await load(held.at(-1));
      held.push(...page);
      if (page.length < 30) return held;
    }
  }

  // This runs after the file's own beforeEach, so organiser and guest exist here too. Thirty-five
  // dates are more than one page of 30 holds, which forces the walks below to ask for a second
  // page.
  beforeEach(async () => {
    host = await newMember(server, { firstName: 'Host' });
    const dates = Array.from({ length: 35 }, (_, day) => datesIn(server, 30 + day));
    await createEvent(host.phone, { onConfirm: 2, eventOccurrences: dates });
  });

  it.each(['dateStart', 'usersAttending'] as const)('walks the main search by %s, with X-Total, each date once', async (order) => {
    const { OccurrenceModel } = guest.phone;
    let total = 0;
    const held = await pages(async (last) => {
      // The keys are the sort value and the id of the last record held. The id matters most when
      // sorting by attendance: nobody attends the host's dates, so they tie on that value, and
      // without the id a page boundary among them could not be placed.
      const keys = last && [order === 'dateStart' ? last.dateStart! : OccurrenceModel.getNbUsersConfirmed(last.usersAttending), last.id!];
      const answer = await OccurrenceModel.search({ ...window(), order, ...(keys ? { fieldOffset: keys } : {}) });
      // The total comes from the first answer, which was asked for without an offset, and the walk
      // as a whole is measured against it.
      if (!last) total = Number(answer.headers.get('X-Total'));
      return answer.data;
    });
    // The lower bound leaves room for dates that other tests put on the same server. The two
    // checks after it work together: the length shows that nothing is missing, the set of ids that
    // nothing came twice.
    expect(total).toBeGreaterThanOrEqual(35);
    expect(held).toHaveLength(total);
    expect(new Set(held.map((occurrence) => occurrence.id)).size).toBe(total);
  });

  it("walks an organiser's activity and the dates one can invite a member to", async () => {
    const { OccurrenceModel } = host.phone;
    const activity = await pages((last) =>
      OccurrenceModel.getActivity({
        user: host.me.id!,
        when: 'upcoming',
        position: '44.84,-0.57',
        ...(last ? { fieldOffset: [last.dateStart!, last.id!] } : {}),
      }),
    );
    expect(activity).toHaveLength(35);
    // The filter on the method parameter separates the activity requests from other searches sent
    // to the same path, so that the first one left is the first page of this walk.
    const [firstPage] = host.phone.sentTo('GET', '/api/v1.2/occurrences').filter((sent) => sent.url.searchParams.get('method') === 'list');
    expect(firstPage!.url.searchParams.get('offset')).toBe('0');

    // The host's own dates rank 1 and other organisers' dates 0, and this rank leads the offset
    // keys. Page one holds 30 own dates and page two begins with the remaining 5, so leaving the
    // rank out would make the second page resume at the wrong point.
    const mine = (occurrence: EventOccurrence) => (occurrence.event?.user?.id === host.me.id ? 1 : 0);
    const invitable = await pages((last) =>
      OccurrenceModel.searchInvitable({
        user: guest.me.id!,
        ...window(),
        ...(last ? { fieldOffset: [mine(last), last.dateStart!, last.id!] } : {}),
      }),
    );
    expect(invitable.slice(0, 35).every((occurrence) => mine(occurrence) === 1)).toBe(true);
    expect(new Set(invitable.map((occurrence) => occurrence.id)).size).toBe(invitable.length);
  });

  it('drops a second single request started while one runs: only the first reaches the server', async () => {
    const occurrence = await createOccurrence(organiser.phone, { eventOccurrences: [datesIn(server, 4)] });
    const sentBefore = guest.phone.sentTo('POST', '/events_attending').length;
    // Both calls start before either is awaited, so the second finds the first still running. It
    // is rejected on the phone with status -1, and allSettled lets the test look at that rejection
    // instead of ending on it. Counting the requests before and after shows that a single one left
    // the phone.
    const [first, second] = await Promise.allSettled([guest.phone.UserModel.attend(occurrence.id!), guest.phone.UserModel.attend(occurrence.id!)]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: { status: -1 } });
    expect(guest.phone.sentTo('POST', '/events_attending').length - sentBefore).toBe(1);
  });
});
