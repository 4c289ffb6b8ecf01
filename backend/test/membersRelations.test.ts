/*
 * Exercises what one member may do to another through the HTTP API: block, favourite, rate, and
 * report an event. Each test starts its own server with fresh members, acts through `call`, then
 * reads the outcome back through profiles, occurrences or notifications, so it checks what members
 * would see and not the tables. Ratings depend on the two having met, which a table of meetings
 * explores case by case. The last group replays the writes as an intruder and compares the owner's
 * relations before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { type ApiMember, apiEvent, apiMember, call, dateSpan } from './apiFixture.ts';
import { closeTestServers, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

type Fields = { [field: string]: unknown };
type App = Parameters<typeof call>[0];

/**
 * Spreads the server into the result, so a test can take `app` or `settings` beside the two
 * members. Nothing links the members yet: no message, block or shared event.
 */
async function twoMembers() {
  const server = await startTestServer();
  const member = await apiMember(server.app);
  const other = await apiMember(server.app);
  return { ...server, member, other };
}

/**
 * Reads one member as another sees him. The relation flags are relative to the viewer, so swapping
 * the two arguments asks a different question: after a block, one side shows `blockedHim` and the
 * other `blockedYou`.
 */
function profile(app: App, viewer: ApiMember, of: ApiMember): Promise<Fields> {
  return call(app, viewer, 'GET', `users/${of.id}`).then((response) => response.json<Fields>());
}

/**
 * Asks for the newest first, by id, and the expectations on the order of notifications rely on it.
 * At most 20 come back.
 */
function notifications(app: App, member: ApiMember): Promise<Fields[]> {
  return call(app, member, 'GET', `notifications?user=${member.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`).then((response) =>
    response.json<Fields[]>(),
  );
}

/**
 * One call is one direction only. A test that needs the two to have met by writing must call it
 * twice, with the members swapped.
 */
function message(app: App, from: ApiMember, to: ApiMember) {
  return call(app, from, 'POST', 'messages', { userMessaged: to.id, content: 'Bonjour !', date: '2030-03-15T10:00:00.000Z' });
}

describe('blocks', () => {
  it('blocks once, answers the same for a second block, and shows on both profiles until lifted', async () => {
    const { app, member, other } = await twoMembers();
    // The id goes as a string here and as a number in the second call, which also says `me` in
    // place of the id. Both must reach the same block, so the first answers 201 and the second
    // 200.
    const first = await call(app, member, 'POST', `users/${member.id}/blocks`, { user: String(other.id) });
    expect(first.statusCode).toBe(201);
    expect(first.headers.location).toBe(`/api/v1.2/users/${member.id}/blocks/${other.id}`);
    expect((await call(app, member, 'POST', `users/me/blocks`, { user: other.id })).statusCode).toBe(200);
    expect(await profile(app, member, other)).toMatchObject({ blockedHim: true, blockedYou: false, blocked: true });
    expect(await profile(app, other, member)).toMatchObject({ blockedHim: false, blockedYou: true, blocked: true });

    expect((await call(app, member, 'DELETE', `users/${member.id}/blocks/${other.id}`)).statusCode).toBe(204);
    // Lifting a block that is already gone answers 204 again, so a client can repeat the request
    // without handling an error.
    expect((await call(app, member, 'DELETE', `users/${member.id}/blocks/${other.id}`)).statusCode).toBe(204);
    expect(await profile(app, other, member)).toMatchObject({ blockedYou: false, blocked: false });
  });

  it("ends the favourite and each one's part in the other's dates to come", async () => {
    const server = await startTestServer();
    const { app } = server;
    const [member, other] = [await apiMember(app), await apiMember(app)];
    const now = Date.parse('2030-03-15T10:00:00Z');
    // With `onConfirm: 2` an attendance counts as confirmed at once, while 1 leaves it pending
    // until the organiser confirms, as the table of meetings below shows.
    const mine = (await apiEvent(app, member, now, { onConfirm: 2 })).occurrenceIds[0];
    const theirs = (await apiEvent(app, other, now, { onConfirm: 2 })).occurrenceIds[0];
    // Each attends the other's event, so that one block has to end attendances in both directions:
    // the blocker's and the blocked member's.
    for (const [attendee, occurrence] of [
      [other, mine],
      [member, theirs],
    ] as const) {
      const attending = await call(app, attendee, 'POST', `users/${attendee.id}/events_attending`, { eventOccurrence: occurrence });
      // Without this check a refused attendance would leave the lists empty from the start, and
      // the test would pass without the block removing anything.
      expect(attending.statusCode).toBeLessThan(300);
    }
    await call(app, member, 'POST', `users/${member.id}/favorites`, { user: other.id });

    await call(app, member, 'POST', `users/${member.id}/blocks`, { user: other.id });
    expect(await profile(app, member, other)).toMatchObject({ favorited: false, blockedHim: true });
    for (const occurrence of [mine, theirs]) {
      const attendees = (await call(app, member, 'GET', `occurrences/${occurrence}`)).json<{ usersAttending: { user: { id: number } }[] }>();
      // The occurrence itself must still be readable after the block; only its list of attendees
      // is emptied.
      expect(attendees.usersAttending.map((attendance) => attendance.user.id)).toEqual([]);
    }
  });

  // The body is a function of the member because ids exist only once the server runs, after this
  // table has been built.
  it.each<[string, (member: ApiMember) => Fields, string]>([
    ['no member', () => ({}), messages.fr.required],
    ['an unknown member', () => ({ user: 999999 }), messages.fr.unknownMember],
    ['a member id that is no number', () => ({ user: 'Hugo' }), messages.fr.notWholeNumber],
    ['the member himself', (member) => ({ user: member.id }), messages.fr.notYourself],
  ])('refuses to block %s under errors.user', async (_case, body, problem) => {
    const { app, member } = await twoMembers();
    const response = await call(app, member, 'POST', `users/${member.id}/blocks`, body(member));
    expect(response.statusCode).toBe(400);
    // toMatchObject ignores further properties but compares arrays whole, so `errors.user` must
    // hold exactly this one message.
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors: { user: [problem] } });
  });

  it('answers 404 when lifting the block of an unknown member', async () => {
    const { app, member } = await twoMembers();
    expect((await call(app, member, 'DELETE', `users/${member.id}/blocks/999999`)).statusCode).toBe(404);
  });
});

describe('favourites', () => {
  it('adds once, shows on the profile, and removes', async () => {
    const { app, member, other } = await twoMembers();
    expect((await call(app, member, 'POST', `users/${member.id}/favorites`, { user: other.id })).statusCode).toBe(201);
    expect((await call(app, member, 'POST', `users/${member.id}/favorites`, { user: other.id })).statusCode).toBe(200);
    expect(await profile(app, member, other)).toMatchObject({ favorited: true });
    // A favourite goes one way: the member added sees no flag of it on the profile of the one who
    // added him.
    expect(await profile(app, other, member)).toMatchObject({ favorited: false });
    expect((await call(app, member, 'DELETE', `users/${member.id}/favorites/${other.id}`)).statusCode).toBe(204);
    expect(await profile(app, member, other)).toMatchObject({ favorited: false });
  });

  it('refuses a member the viewer blocked with 403', async () => {
    const { app, member, other } = await twoMembers();
    await call(app, member, 'POST', `users/${member.id}/blocks`, { user: other.id });
    // The block has to come first here. Blocking also ends an existing favourite, so the opposite
    // order would test that removal instead of this refusal.
    expect((await call(app, member, 'POST', `users/${member.id}/favorites`, { user: other.id })).statusCode).toBe(403);
    expect(await profile(app, member, other)).toMatchObject({ favorited: false });
  });
});

describe('ratings', () => {
  it('refuses a first rating before the two have met, and changes nothing', async () => {
    const { app, member, other } = await twoMembers();
    const response = await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 4 });
    expect(response.statusCode).toBe(403);
    // A refusal must leave no trace on either side: no rating on the profile, and no notification
    // for the member who would have been rated.
    expect((await profile(app, member, other)).ratingsReceived).toEqual([]);
    expect(await notifications(app, other)).toEqual([]);
  });

  // A way for two members to have met, or nearly so. It receives `third` for the cases where
  // neither of the two is the organiser, and `now` to place the dates.
  type Meeting = (world: { app: App; member: ApiMember; other: ApiMember; third: ApiMember; now: number }) => Promise<unknown>;
  const attend = (app: App, who: ApiMember, occurrence: number) => call(app, who, 'POST', `users/${who.id}/events_attending`, { eventOccurrence: occurrence });
  // Creates an event with a single occurrence and gives that occurrence's id, the one the
  // attendance routes take.
  const dateOf = async (app: App, organiser: ApiMember, now: number, onConfirm: number) =>
    (await apiEvent(app, organiser, now, { onConfirm, eventOccurrences: [dateSpan(now, 2)] })).occurrenceIds[0];

  // The last column says whether the case counts as having met. It drives both expectations below:
  // `interacted` on the profile, and 200 or 403 for the rating. The cases come close to each other
  // on purpose, such as one message against an exchange, or a pending request against a confirmed
  // one.
  it.each<[string, Meeting, boolean]>([
    ['a message left unanswered', ({ app, member, other }) => message(app, other, member), false],
    ['messages both ways', async ({ app, member, other }) => (await message(app, other, member), message(app, member, other)), true],
    ['a request still pending at his event', async ({ app, member, other, now }) => attend(app, member, await dateOf(app, other, now, 1)), false],
    ['a pending request of his at my event', async ({ app, member, other, now }) => attend(app, other, await dateOf(app, member, now, 1)), false],
    ['a confirmed attendance at his event', async ({ app, member, other, now }) => attend(app, member, await dateOf(app, other, now, 2)), true],
    [
      'his request at my event, confirmed',
      async ({ app, member, other, now }) => {
        // The event starts with requests pending, so the met state can only come from the
        // organiser's confirmation that follows.
        const occurrence = await dateOf(app, member, now, 1);
        await attend(app, other, occurrence);
        return call(app, member, 'PUT', `occurrences/${occurrence}/users_attending/${other.id}`, { confirmed: true });
      },
      true,
    ],
    [
      "both confirmed at a third member's date",
      async ({ app, member, other, third, now }) => {
        // Neither of the two organises this date. Being confirmed at the same occurrence is
        // enough, whoever holds it.
        const occurrence = await dateOf(app, third, now, 2);
        return Promise.all([attend(app, member, occurrence), attend(app, other, occurrence)]);
      },
      true,
    ],
    [
      "one confirmed, one pending at a third member's date",
      async ({ app, member, other, third, now }) => {
        const occurrence = await dateOf(app, third, now, 1);
        // Both requests must exist before the organiser confirms one of them. The other stays
        // pending, and that alone keeps the answer at not met.
        await Promise.all([attend(app, member, occurrence), attend(app, other, occurrence)]);
        return call(app, third, 'PUT', `occurrences/${occurrence}/users_attending/${member.id}`, { confirmed: true });
      },
      false,
    ],
  ])('counts as having met after %s: %s', async (_case, meet, met) => {
    const { app, member, other, settings } = await twoMembers();
    const third = await apiMember(app);
    // The time comes from the server's own settings, so the dates are placed against the clock the
    // server uses and not the machine's.
    await meet({ app, member, other, third, now: settings.now() });
    expect((await profile(app, member, other)).interacted).toBe(met);
    const rated = await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 4 });
    // The rating route must agree with the flag on the profile: a member shown as `interacted` can
    // be rated, any other gets 403.
    expect(rated.statusCode).toBe(met ? 200 : 403);
  });

  it('rates a member met, changes the rating, and tells him each time it changes', async () => {
    const { app, member, other } = await twoMembers();
    await message(app, other, member);
    await message(app, member, other);
    // The rating arrives as the string '4' and comes back as the number 4. The rater, id and date
    // in the body are ignored: the rating is kept under the signed-in member, as the profile shows
    // further down.
    const rated = await call(app, member, 'PUT', `users/${member.id}/users_rating`, {
      userRated: other.id,
      rating: '4',
      userRating: 12,
      id: 7,
      createdAt: 'yesterday',
    });
    expect(rated.statusCode).toBe(200);
    expect(rated.json()).toEqual({ userRated: other.id, rating: 4 });
    await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 2 });
    // Sends the same value again, which must not tell the member a second time.
    await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 2 });

    // A new rating replaces the former one, so a single entry is left after three requests.
    expect((await profile(app, member, other)).ratingsReceived).toEqual([{ userRating: member.id, rating: 2 }]);
    expect((await call(app, member, 'GET', 'users/me')).json().ratingsGiven).toEqual([{ userRated: other.id, rating: 2 }]);
    const told = (await notifications(app, other)).filter((notification) => notification.type === 11);
    // The ratings sent were 4, 2 and 2. Two of them changed something, so two notifications exist,
    // and the newest comes first: 2, then 4.
    expect(told.map((notification) => notification.parameters)).toEqual([{ rating: 2 }, { rating: 4 }]);
    expect(told[0]).toMatchObject({ userRelated: { id: member.id } });
  });

  it('refuses to rate a member who blocked the rater with 403', async () => {
    const { app, member, other } = await twoMembers();
    await message(app, other, member);
    await call(app, other, 'POST', `users/${other.id}/blocks`, { user: member.id });
    expect((await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 5 })).statusCode).toBe(403);
  });

  it.each<[string, Fields, string]>([
    ['a rating of 0', { rating: 0 }, 'rating'],
    ['a rating of 6', { rating: 6 }, 'rating'],
    ['a rating that is no number', { rating: 'good' }, 'rating'],
    ['no member rated', { userRated: null }, 'userRated'],
    ['an unknown member', { userRated: 999999 }, 'userRated'],
  ])('refuses %s under its field', async (_case, fields, field) => {
    const { app, member, other } = await twoMembers();
    // The case's fields are spread last and replace the valid ones, so one field at a time is
    // wrong. The two have never met, yet the answer is 400 and not 403: the fields are checked
    // before the meeting.
    const response = await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: other.id, rating: 3, ...fields });
    expect(response.statusCode).toBe(400);
    // toEqual allows no other key, so the valid field must not be reported along with the wrong
    // one.
    expect(response.json().errors).toEqual({ [field]: [expect.any(String)] });
  });

  it('refuses a rating of oneself', async () => {
    const { app, member } = await twoMembers();
    const response = await call(app, member, 'PUT', `users/${member.id}/users_rating`, { userRated: member.id, rating: 5 });
    expect(response.json().errors).toEqual({ userRated: [messages.fr.notYourself] });
  });
});

describe('reported events', () => {
  it('reports an event once and shows it as flagged to the member', async () => {
    const server = await startTestServer();
    const [member, organiser] = [await apiMember(server.app), await apiMember(server.app)];
    const { eventId, occurrenceIds } = await apiEvent(server.app, organiser, Date.parse('2030-03-15T10:00:00Z'));
    expect((await call(server.app, member, 'POST', `users/${member.id}/events_flagged`, { event: eventId })).statusCode).toBe(201);
    // The same event, now named by a string, is recognised as already reported: 200 in place of
    // 201.
    expect((await call(server.app, member, 'POST', `users/${member.id}/events_flagged`, { event: String(eventId) })).statusCode).toBe(200);
    const occurrence = (await call(server.app, member, 'GET', `occurrences/${occurrenceIds[0]}`)).json<{ event: Fields }>();
    // The flag is read by the member who reported; the test says nothing of what the organiser
    // sees.
    expect(occurrence.event.flagged).toBe(true);
  });

  it('refuses an unknown event under errors.event', async () => {
    const { app, member } = await twoMembers();
    const response = await call(app, member, 'POST', `users/${member.id}/events_flagged`, { event: 999999 });
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors: { event: [messages.fr.unknownEvent] } });
  });
});

describe("another member's relations", () => {
  type Others = { owner: ApiMember; favorite: ApiMember; blocked: ApiMember };
  // Paths and bodies are functions because the ids are known only at run time. Each case aims at a
  // relation the owner has or lacks, so that a write let through would show: the favourite gets
  // blocked, the blocked member gets added.
  it.each<[string, 'POST' | 'PUT' | 'DELETE', (members: Others) => string, (members: Others) => Fields | undefined]>([
    ['block', 'POST', ({ owner }) => `users/${owner.id}/blocks`, ({ favorite }) => ({ user: favorite.id })],
    ['lift a block', 'DELETE', ({ owner, blocked }) => `users/${owner.id}/blocks/${blocked.id}`, () => undefined],
    ['add a favourite', 'POST', ({ owner }) => `users/${owner.id}/favorites`, ({ blocked }) => ({ user: blocked.id })],
    ['remove a favourite', 'DELETE', ({ owner, favorite }) => `users/${owner.id}/favorites/${favorite.id}`, () => undefined],
    ['rate', 'PUT', ({ owner }) => `users/${owner.id}/users_rating`, ({ favorite }) => ({ userRated: favorite.id, rating: 1 })],
  ])('are refused with 403 when another member tries to %s for him, and stay as they were', async (_action, method, path, body) => {
    const { app } = await startTestServer();
    const [owner, intruder, favorite, blocked] = [await apiMember(app), await apiMember(app), await apiMember(app), await apiMember(app)];
    await message(app, owner, favorite);
    await call(app, owner, 'POST', `users/${owner.id}/favorites`, { user: favorite.id });
    await call(app, owner, 'POST', `users/${owner.id}/blocks`, { user: blocked.id });
    // A function and not a value, since it runs once before the intruder's request and once after.
    // It reads as the owner, because the flags depend on the viewer.
    const relations = async () => [await profile(app, owner, favorite), await profile(app, owner, blocked)];
    const before = await relations();
    const members = { owner, favorite, blocked };
    expect((await call(app, intruder, method, path(members), body(members))).statusCode).toBe(403);
    // The status alone would not prove that nothing was written before the refusal, so the
    // profiles are compared whole.
    expect(await relations()).toEqual(before);
  });
});
