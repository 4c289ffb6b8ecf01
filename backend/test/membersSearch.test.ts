/*
 * Tests the member list at users in its two modes: a search around a position, and the choice of
 * members to invite to one occurrence. Members get their place from the x-position header, and the
 * server's clock is moved on before each placed one, so the order in which they are set up gives
 * the expected order by last activity, latest first. Paging is tested by fetching the whole list,
 * then walking it in small pages that pass the sort keys of the last member held as fieldOffset,
 * and comparing the two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/search/geometry.ts';
import { gridKm, gridPoint } from '../src/search/privacyGrid.ts';
import { type ApiMember, apiEvent, apiMember, BORDEAUX_POSITION, call } from './apiFixture.ts';
import { closeTestServers, startTestServer, type TestServer } from './testServer.ts';

afterEach(closeTestServers);

const NEAR = '44.85,-0.57';
/**
 * 0.08 degrees of latitude north of NEAR, roughly 9 km, and still inside the default radius of 20
 * that search sends. LYON is far outside it.
 */
const TEN_KM_NORTH = '44.93,-0.57';
const LYON = '45.764043,4.835659';
const MINUTE = 60_000;

/**
 * Just the parts the tests read. Some of them serve as paging keys too, so they must be sent back
 * as they were received.
 */
interface Listed {
  id: number;
  firstName: string;
  lastActivity: string;
  distance?: number;
  favorited: boolean;
  blocked: boolean;
}

/** A member who signed up a moment after the previous one and whose phone is at `position`. */
async function placed(server: TestServer, position: string, fields: Record<string, string> = {}): Promise<ApiMember> {
  const member = await apiMember(server.app, fields);
  // Comes before the request, so that its time is a second later than that of the member placed
  // before. Without it members would tie on lastActivity and the id would decide the order.
  server.clock.advance(1000);
  // The header is what locates the member; the undefined fills the place of the body.
  await call(server.app, member, 'GET', 'users/me', undefined, { 'x-position': position });
  return member;
}

/**
 * Leaves out undefined values, which is how a test asks for a missing parameter. URLSearchParams
 * encodes the brackets of keys such as fieldOffset[0].
 */
function path(values: Record<string, string | number | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) query.set(key, String(value));
  return `users?${query.toString()}`;
}

function search(values: Record<string, string | number | undefined> = {}) {
  // The values given come last and replace the defaults, even with undefined: search({ position:
  // undefined }) sends no position at all.
  return path({ method: 'search', limit: 30, radius: 20, position: BORDEAUX_POSITION, order: 'lastActivity', activity: 999999, ...values });
}

describe('GET users?method=search', () => {
  it('lists the members around the position sent, with their distance from it, the total, and who is a favourite or blocked', async () => {
    const server = await startTestServer();
    const { app } = server;
    const viewer = await placed(server, BORDEAUX_POSITION);
    const near = await placed(server, NEAR);
    const tenKm = await placed(server, TEN_KM_NORTH);
    const inLyon = await placed(server, LYON);
    const neverLocated = await apiMember(app);
    const blocker = await placed(server, NEAR);
    const blockedByViewer = await placed(server, NEAR);
    const favorite = await placed(server, NEAR);
    // The header keeps the blocker near, so his absence from the list comes from the block and not
    // from his place.
    await call(app, blocker, 'POST', `users/${blocker.id}/blocks`, { user: viewer.id }, { 'x-position': NEAR });
    await call(app, viewer, 'POST', `users/${viewer.id}/blocks`, { user: blockedByViewer.id });
    await call(app, viewer, 'POST', `users/${viewer.id}/favorites`, { user: favorite.id });

    const response = await call(app, viewer, 'GET', search());
    expect(response.statusCode).toBe(200);
    const listed = response.json<Listed[]>();
    // Latest placed first. Blocking is not symmetrical here: a member the viewer blocked stays
    // listed and is marked, while one who blocked the viewer is left out. The viewer himself is
    // missing too.
    expect(listed.map((member) => member.id)).toEqual([favorite.id, blockedByViewer.id, tenKm.id, near.id]);
    expect(response.headers['x-total']).toBe('4');
    const byId = new Map(listed.map((member) => [member.id, member]));
    // Members are placed at their cell of the privacy grid, to the whole kilometre.
    const from = (position: string) => {
      const [lat, lng] = position.split(',').map(Number);
      const [fromLat, fromLng] = BORDEAUX_POSITION.split(',').map(Number);
      // The member's position is moved to its grid cell, but the position searched from is used as
      // sent; doing both or neither could give another number of kilometres.
      const cell = gridPoint({ lat: lat!, lng: lng! });
      return gridKm(distanceKm(fromLat!, fromLng!, cell.lat, cell.lng));
    };
    expect(byId.get(near.id)).toMatchObject({ favorited: false, blocked: false, distance: from(NEAR) });
    expect(byId.get(tenKm.id)?.distance).toBe(from(TEN_KM_NORTH));
    expect(byId.get(favorite.id)).toMatchObject({ favorited: true, blocked: false });
    expect(byId.get(blockedByViewer.id)).toMatchObject({ favorited: false, blocked: true });
    for (const member of listed) expect(Object.keys(member)).not.toContain('email');
    expect(listed.map((member) => member.id)).not.toContain(neverLocated.id);

    // Around another place than the phone's: distances are from the place searched, at least 1 km.
    const aroundLyon = await call(app, viewer, 'GET', search({ position: LYON }));
    expect(aroundLyon.json<Listed[]>()).toEqual([expect.objectContaining({ id: inLyon.id, distance: 1 })]);
  });

  it('takes "activity" as the minutes within which members were last active', async () => {
    const server = await startTestServer();
    const viewer = await placed(server, BORDEAUX_POSITION);
    const earlier = await placed(server, NEAR);
    // With the second added by placed, the earlier member is 45 minutes and 1 second behind:
    // outside a window of 30 minutes, well inside one of 999999.
    server.clock.advance(45 * MINUTE);
    const recent = await placed(server, NEAR);
    const ids = async (activity?: number) => (await call(server.app, viewer, 'GET', search({ activity }))).json<Listed[]>().map((member) => member.id);
    expect(await ids(30)).toEqual([recent.id]);
    expect(await ids(999999)).toEqual([recent.id, earlier.id]);
    // Here undefined removes the default, so the request has no activity parameter, and the
    // earlier member is listed too.
    expect(await ids(undefined)).toEqual([recent.id, earlier.id]);
  });

  // keysOf builds the cursor for its order: the sort value first, then the id that settles ties.
  // The two must match, or the next page starts in the wrong place.
  it.each([
    ['lastActivity', (member: Listed) => [member.lastActivity, member.id]],
    ['firstName', (member: Listed) => [member.firstName, member.id]],
  ] as const)('pages by %s and id, the keys of the last member held, without gap or duplicate', async (order, keysOf) => {
    const server = await startTestServer();
    const viewer = await placed(server, BORDEAUX_POSITION);
    for (const firstName of ['Zoé', 'Émilie', 'adam', 'Éric', 'Emma']) await placed(server, NEAR, { firstName });
    // Two members last active at the same instant: the id decides between them.
    server.clock.advance(1000);
    // Created without placed, since that would move the clock between them.
    const twins = [await apiMember(server.app, { firstName: 'Emma' }), await apiMember(server.app, { firstName: 'Emma' })];
    for (const twin of twins) await call(server.app, twin, 'GET', 'users/me', undefined, { 'x-position': NEAR });

    const whole = (await call(server.app, viewer, 'GET', search({ order }))).json<Listed[]>();
    expect(whole).toHaveLength(7);
    if (order === 'firstName') {
      // Case and accents do not count in this order: 'adam' comes first and 'Émilie' stands before
      // 'Emma'. A comparison by character code would put 'Zoé' before both 'adam' and 'Émilie'. In
      // pages of three the first break falls between two members named Emma, so the id has to
      // carry the walk on.
      expect(whole.map((member) => member.firstName)).toEqual(['adam', 'Émilie', 'Emma', 'Emma', 'Emma', 'Éric', 'Zoé']);
    } else {
      // Between equal times the lower id goes first, although the times themselves run downwards.
      expect(whole.slice(0, 2).map((member) => member.id)).toEqual(twins.map((twin) => twin.id));
    }
    const walked: Listed[] = [];
    let offsets: (string | number)[] = [];
    // Seven members in pages of three need three rounds, 3 + 3 + 1. The bound of five keeps a
    // cursor that does not advance from looping for ever.
    for (let page = 0; page < 5; page += 1) {
      // In the first round offsets is empty, so both keys are undefined and path leaves them out.
      const response = await call(
        server.app,
        viewer,
        'GET',
        search({
          order,
          limit: 3,
          'fieldOffset[0]': offsets[0],
          'fieldOffset[1]': offsets[1],
        }),
      );
      // The total covers the whole list and does not shrink as the cursor moves on.
      expect(response.headers['x-total']).toBe('7');
      const batch = response.json<Listed[]>();
      walked.push(...batch);
      if (batch.length < 3) break;
      offsets = keysOf(batch[batch.length - 1]!);
    }
    expect(walked.map((member) => member.id)).toEqual(whole.map((member) => member.id));
  });

  // Each row spoils one part of a valid search, and the last string is the key expected under
  // errors. One key without the other is reported as fieldOffset, a bad key under its own index.
  // The keys are read by the default order, so the first has to be a date.
  it.each<[string, Record<string, string | number | undefined>, string]>([
    ['no method', { method: undefined }, 'method'],
    ['an unknown method', { method: 'nearby' }, 'method'],
    ['an unknown order', { order: 'age' }, 'order'],
    ['a malformed position', { position: '44.8;-0.5' }, 'position'],
    ['a radius out of range', { radius: -1 }, 'radius'],
    ['a radius that is no number', { radius: 'far' }, 'radius'],
    ['an activity that is no whole number', { activity: '1.5' }, 'activity'],
    ['a single key', { 'fieldOffset[0]': '2030-03-15T10:00:00.000Z' }, 'fieldOffset'],
    ['a last activity that is no date', { 'fieldOffset[0]': 'yesterday', 'fieldOffset[1]': 3 }, 'fieldOffset[0]'],
    ['an id key that is no id', { 'fieldOffset[0]': '2030-03-15T10:00:00.000Z', 'fieldOffset[1]': 'x' }, 'fieldOffset[1]'],
  ])('refuses %s with 400 naming the value', async (_case, values, field) => {
    const server = await startTestServer();
    const viewer = await placed(server, BORDEAUX_POSITION);
    const response = await call(server.app, viewer, 'GET', search(values));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors: { [field]: [expect.any(String)] } });
  });

  it('searches around the phone when no position is sent, and asks for one when the phone sent none either', async () => {
    const server = await startTestServer();
    const viewer = await placed(server, BORDEAUX_POSITION);
    const near = await placed(server, NEAR);
    const aroundPhone = await call(server.app, viewer, 'GET', search({ position: undefined }));
    expect(aroundPhone.json<Listed[]>().map((member) => member.id)).toEqual([near.id]);
    // The empty header stands for a phone that sends no place. The viewer was placed earlier, yet
    // that position is not used as a fallback: the answer is a 400 on position.
    const nowhere = await call(server.app, viewer, 'GET', search({ position: undefined }), undefined, { 'x-position': '' });
    expect(nowhere.statusCode).toBe(400);
    expect(nowhere.json().errors).toEqual({ position: [expect.any(String)] });
  });

  it('answers 401 without a valid token', async () => {
    const { app } = await startTestServer();
    expect((await call(app, null, 'GET', search())).statusCode).toBe(401);
  });
});

describe('GET users?method=invite', () => {
  // Sets up one occurrence with three members who may be invited and others who fail for one
  // reason apiece: attending, already invited, too young, blocked or too far. The viewer is not
  // the organiser, so he invites to someone else's date. The order of the placed calls fixes the
  // last activity.
  async function invitation() {
    const server = await startTestServer();
    const { app } = server;
    const organiser = await placed(server, NEAR);
    const viewer = await placed(server, BORDEAUX_POSITION);
    const attending = await placed(server, NEAR);
    const invited = await placed(server, NEAR);
    // He would be 14 on the day of the event, 15 March 2030.
    await placed(server, NEAR, { birthday: '2015-06-01' }); // too young for the event
    const blockedByViewer = await placed(server, NEAR);
    const blockingOrganiser = await placed(server, NEAR);
    await placed(server, LYON); // too far
    const plain = await placed(server, NEAR);
    const second = await placed(server, NEAR);
    const favorite = await placed(server, NEAR);
    const { occurrenceIds } = await apiEvent(app, organiser, Date.parse('2030-03-15T10:00:00Z'), { onConfirm: 2 });
    const occurrenceId = occurrenceIds[0];
    // Each from where the member's phone is, so that nobody moves.
    const post = async (member: ApiMember, url: string, body: unknown) => {
      const response = await call(app, member, 'POST', url, body, { 'x-position': member === viewer ? BORDEAUX_POSITION : NEAR });
      // The body is passed as the message, so a failed step shows the server's answer. An
      // unnoticed failure would leave a member in the list who should be excluded.
      expect(response.statusCode, response.body).toBeLessThan(300);
    };
    await post(attending, `users/${attending.id}/events_attending`, { eventOccurrence: occurrenceId });
    await post(viewer, `users/${viewer.id}/invites`, { invites: [{ user: invited.id, eventOccurrence: occurrenceId }] });
    // Unlike in the search, where he stays listed with a mark, a member the viewer blocked drops
    // out here.
    await post(viewer, `users/${viewer.id}/blocks`, { user: blockedByViewer.id });
    // This block is aimed at the organiser and not at the viewer, and it still excludes the
    // member.
    await post(blockingOrganiser, `users/${blockingOrganiser.id}/blocks`, { user: organiser.id });
    await post(viewer, `users/${viewer.id}/favorites`, { user: favorite.id });
    const invitable = (values: Record<string, string | number | undefined> = {}) =>
      call(
        app,
        viewer,
        'GET',
        path({
          method: 'invite',
          limit: 30,
          eventOccurrence: occurrenceId,
          activity: 999999,
          radius: 20,
          position: BORDEAUX_POSITION,
          ...values,
        }),
      );
    // In list order: the favourite, then the later placed of the remaining two.
    return { server, organiser, viewer, occurrenceId, invitable, expected: [favorite, second, plain] };
  }

  it('lists those the viewer may invite around, his favourites first, then the most recently active, paged by the three keys', async () => {
    const { invitable, expected } = await invitation();
    const whole = await invitable();
    expect(whole.statusCode).toBe(200);
    const listed = whole.json<Listed[]>();
    expect(listed.map((member) => member.id)).toEqual(expected.map((member) => member.id));
    expect(listed[0]).toMatchObject({ favorited: true, distance: expect.any(Number) });

    const walked: Listed[] = [];
    let offsets: (string | number)[] = [];
    // Three members in pages of one take three rounds, and the fourth returns an empty page that
    // ends the walk.
    for (let page = 0; page < 4; page += 1) {
      const batch = (await invitable({ limit: 1, 'fieldOffset[0]': offsets[0], 'fieldOffset[1]': offsets[1], 'fieldOffset[2]': offsets[2] })).json<Listed[]>();
      walked.push(...batch);
      if (batch.length < 1) break;
      const last = batch[0];
      // The keys follow the sort: favourite as 1 or 0, then last activity, then id. A favourite
      // without its 1 would send the next page to the wrong group.
      offsets = [last!.favorited ? 1 : 0, last!.lastActivity, last!.id];
    }
    expect(walked.map((member) => member.id)).toEqual(listed.map((member) => member.id));
  });

  it('lists nobody for a cancelled occurrence', async () => {
    const { server, organiser, occurrenceId, invitable } = await invitation();
    const canceled = await call(server.app, organiser, 'DELETE', `occurrences/${occurrenceId}`, undefined, { 'x-position': NEAR });
    expect(canceled.statusCode).toBeLessThan(300);
    // The occurrence still exists, so the answer is an empty list and not the 404 an unknown one
    // gets.
    expect((await invitable()).json()).toEqual([]);
  });

  it('refuses an unknown occurrence with 404, a missing one with 400, and 403 when the organiser and the viewer are blocked', async () => {
    const { server, organiser, viewer, invitable } = await invitation();
    expect((await invitable({ eventOccurrence: 999999 })).statusCode).toBe(404);
    expect((await invitable({ eventOccurrence: undefined })).json()).toMatchObject({ errors: { eventOccurrence: [expect.any(String)] } });
    // Made from the organiser's side alone. The viewer is then refused the list as a whole, with
    // 403, and does not get an empty one.
    await call(server.app, organiser, 'POST', `users/${organiser.id}/blocks`, { user: viewer.id }, { 'x-position': NEAR });
    expect((await invitable()).statusCode).toBe(403);
  });
});
