/*
 * Runs one table of requests twice, with a different sender each time. `beforeAll` builds a single
 * world with four members and records the ids of A's objects; the cells turn those ids into paths
 * and bodies when they run. The first suite sends each cell as B and compares a dump of the
 * database from before and after. The second sends the cells that have an owner as that owner, to
 * show that a refusal was not just a missing route. The world is shared and the owner's requests
 * do change it, so the order of the suites matters.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiEvent, apiMember, BORDEAUX_PLACE, call, createdId, dateSpan, type ApiMember } from './apiFixture.ts';
import { closeTestServers, startTestServer, temporaryFolder, type TestServer } from './testServer.ts';

// Member B tries, by id, every write on member A's objects and every read of A's private data.
// Each cell must be refused (403, or 404 for what B may not know exists) or, for a read that B
// may make, hide what is A's; no answer carries A's e-mail, address, comments or messages, and
// the database is the same after the cell as before it.

const SECRET = {
  address: 'SECRET-ADDRESS 7 impasse des Tilleuls',
  comment: 'SECRET-COMMENT the door code is 4412',
  message: 'SECRET-MESSAGE meet me at noon',
  pushToken: 'SECRET-PUSH-TOKEN-of-A',
};

let server: TestServer;
/**
 * A second, read-only connection to the server's database file, used to compare its contents
 * without going through the API.
 */
let db: Database.Database;
/** The owner, the intruder, and a third member who asks to attend A's event and writes to A, who answers. */
let a: ApiMember;
let b: ApiMember;
let c: ApiMember;
/**
 * A has blocked this member, so that the cell lifting a block has one to lift.
 */
let d: ApiMember;
/**
 * Zeros until `beforeAll` fills them in. The cells are declared before that, which is why their
 * paths and bodies are functions: a plain string would keep the 0.
 */
const ids = { event: 0, occurrence: 0, otherOccurrence: 0, comment: 0, notification: 0, message: 0, hobby: 0 };
let picture: { payload: Buffer; contentType: string };

/**
 * For setup steps: a failure stops the suite here with the server's answer, instead of surfacing
 * later as a puzzling cell.
 */
async function expectOk(response: Promise<{ statusCode: number; body: string }>): Promise<void> {
  const { statusCode, body } = await response;
  expect(statusCode, body).toBeLessThan(300);
}

// Later steps depend on earlier ones: the members come first, then the event, then what refers to
// its dates.
beforeAll(async () => {
  const folder = temporaryFolder();
  server = await startTestServer({ databasePath: path.join(folder, 'zelvo.db'), tokenRequestsPerMinute: 10000 });
  db = new Database(path.join(folder, 'zelvo.db'), { readonly: true });
  [a, b, c, d] = await Promise.all([apiMember(server.app), apiMember(server.app), apiMember(server.app), apiMember(server.app)]);
  const now = server.settings.now();
  const event = await apiEvent(server.app, a, now, {
    visibility: 1,
    onConfirm: 1,
    location: { ...BORDEAUX_PLACE, location: SECRET.address, formattedAddress: SECRET.address },
  });
  ids.event = event.eventId;
  // The default only satisfies the type; a new event has two dates here. The second is the target
  // of the cells that cancel a date or make A attend.
  [ids.occurrence, ids.otherOccurrence = 0] = event.occurrenceIds;
  // The event asks for confirmation, so this gives A a request to answer and the cells on C's
  // attendance something to act on.
  await expectOk(call(server.app, c, 'POST', `users/${c.id}/events_attending`, { eventOccurrence: ids.occurrence }));
  ids.comment = createdId(await call(server.app, a, 'POST', 'comments', { eventOccurrence: ids.occurrence, comment: SECRET.comment }));
  ids.message = createdId(await call(server.app, c, 'POST', 'messages', { userMessaged: a.id, content: SECRET.message }));
  // A answers, so that the two have met and A may rate C.
  await expectOk(call(server.app, a, 'POST', 'messages', { userMessaged: c.id, content: 'À tout à l’heure' }));
  await expectOk(call(server.app, a, 'POST', `users/${a.id}/devices`, { platform: 'android', token: SECRET.pushToken }));
  await expectOk(call(server.app, a, 'POST', `users/${a.id}/favorites`, { user: c.id }));
  await expectOk(call(server.app, a, 'POST', `users/${a.id}/blocks`, { user: d.id }));
  // The invitation gives B a notification of their own about A's date, so the cell listing B's
  // notifications has an answer in which A's data could show.
  await expectOk(call(server.app, a, 'POST', `users/${a.id}/invites`, { invites: [{ user: b.id, eventOccurrence: ids.occurrence }] }));
  ids.hobby = (await call(server.app, a, 'GET', 'users/me')).json<{ hobbies: { id: number }[] }>().hobbies[0]!.id;
  // Sorted by descending id, so the first entry is A's newest notification.
  const notifications = await call(server.app, a, 'GET', `notifications?user=${a.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`);
  ids.notification = notifications.json<{ id: number }[]>()[0]!.id;

  const form = new FormData();
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  form.append('picture', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'picture.jpg');
  // The request is never sent; it only serves to encode the form. The boundary in its content type
  // must match the one in the body, so the two are kept together.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  picture = { payload: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? '' };
});
afterAll(async () => {
  // The reading connection is closed before the servers.
  db.close();
  await closeTestServers();
});

/** Every row of every table; the intruder's own activity, position and seen notifications, and view counters, aside. */
function dump(options: { viewsCount: boolean }): string {
  // The tables are read from the schema and sorted by name, so two dumps can be compared as
  // strings and a new table is covered without a change here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const rows = tables.map((table) => {
    // Ordering by rowid keeps unchanged rows in the same place in both dumps.
    const content = (db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[])
      .map((row) => {
        // Any request of B may refresh B's own activity and position, as `call` sends a position
        // header. Only these columns are blanked: a change to B's other columns still shows.
        if (table === 'members' && row.id === b.id) return { ...row, last_activity: null, lat: null, lng: null };
        // Listing one's own notifications marks them seen.
        if (table === 'notifications' && row.member_id === b.id) return { ...row, read_at: null };
        // Reading a date may rightly count a view, so the counter is blanked for cells that are
        // served and compared for those that are refused.
        if (table === 'occurrences' && !options.viewsCount) return { ...row, nb_views: null };
        // A view can add a row that was not there before. Blanking its columns would still leave
        // an extra row, so the row is dropped and filtered out below.
        if (table === 'occurrence_views' && !options.viewsCount && row.member_id === b.id) return null;
        return row;
      })
      .filter((row) => row !== null);
    return [table, content];
  });
  return JSON.stringify(rows);
}

/**
 * "refused" demands a 403 or 404, whereas "hidden" demands a 200 whose body contains none of A's
 * secrets.
 */
type Expectation = 'refused' | 'hidden';
type Owner = 'a' | 'c';

/**
 * Describes one request independently of its sender, so that B and the owner can send the same
 * one. A cell without an owner is left out of the second suite.
 */
interface Cell {
  name: string;
  method: InjectOptions['method'];
  path: () => string;
  body?: () => unknown;
  multipart?: true;
  expect: Expectation;
  /** Who may make this request: the same request of theirs reaches a route that serves it. */
  owner?: Owner;
}

/**
 * Twenty days ahead on the server's clock, computed at each use because the server does not exist
 * yet when the cells are declared.
 */
const future = () => dateSpan(server.settings.now(), 20);

const CELLS: Cell[] = [
  {
    name: "save A's profile",
    method: 'PUT',
    path: () => `users/${a.id}`,
    // A complete profile rather than an empty body, so the refusal cannot be put down to missing
    // fields.
    body: () => ({ firstName: 'Hacked', email: b.email, lastName: 'X', gender: 1, birthday: '1990-01-01', locale: 'en' }),
    expect: 'refused',
    owner: 'a',
  },
  {
    name: "change A's password",
    method: 'PATCH',
    path: () => `users/${a.id}`,
    body: () => ({ plainPassword: 'hacked-password' }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "upload A's picture", method: 'POST', path: () => `users/${a.id}/pictures`, multipart: true, expect: 'refused', owner: 'a' },
  {
    name: 'register a device on A',
    method: 'POST',
    path: () => `users/${a.id}/devices`,
    body: () => ({ platform: 'ios', token: 'intruder' }),
    expect: 'refused',
    owner: 'a',
  },
  {
    name: "confirm C on A's date",
    method: 'PUT',
    // C's request is real, so the refusal concerns who is asking and not an attendance that does
    // not exist.
    path: () => `occurrences/${ids.occurrence}/users_attending/${c.id}`,
    body: () => ({ confirmed: true }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "remove C from A's date", method: 'DELETE', path: () => `occurrences/${ids.occurrence}/users_attending/${c.id}`, expect: 'refused' },
  { name: "cancel C's attendance as C", method: 'DELETE', path: () => `users/${c.id}/events_attending/${ids.occurrence}`, expect: 'refused', owner: 'c' },
  {
    name: 'make A attend',
    method: 'POST',
    // Uses A's second date, apart from the one on which C has asked to attend.
    path: () => `users/${a.id}/events_attending`,
    body: () => ({ eventOccurrence: ids.otherOccurrence }),
    expect: 'refused',
  },
  { name: 'flag an event as A', method: 'POST', path: () => `users/${a.id}/events_flagged`, body: () => ({ event: ids.event }), expect: 'refused' },
  {
    name: 'invite as A',
    method: 'POST',
    path: () => `users/${a.id}/invites`,
    body: () => ({ invites: [{ user: b.id, eventOccurrence: ids.occurrence }] }),
    expect: 'refused',
    owner: 'a',
  },
  { name: 'rate as A', method: 'PUT', path: () => `users/${a.id}/users_rating`, body: () => ({ userRated: c.id, rating: 1 }), expect: 'refused', owner: 'a' },
  { name: 'block as A', method: 'POST', path: () => `users/${a.id}/blocks`, body: () => ({ user: c.id }), expect: 'refused', owner: 'a' },
  { name: "lift A's block", method: 'DELETE', path: () => `users/${a.id}/blocks/${d.id}`, expect: 'refused', owner: 'a' },
  { name: "add A's favourite", method: 'POST', path: () => `users/${a.id}/favorites`, body: () => ({ user: b.id }), expect: 'refused', owner: 'a' },
  { name: "remove A's favourite", method: 'DELETE', path: () => `users/${a.id}/favorites/${c.id}`, expect: 'refused', owner: 'a' },
  {
    name: 'join an interest as A',
    method: 'POST',
    // No hobby id is given, only a new name, so letting this through would show as new rows in the
    // dump.
    path: () => `users/${a.id}/hobbies`,
    body: () => ({ id: null, name: 'Intrusion', pixabayImage: null }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "leave A's interest", method: 'DELETE', path: () => `users/${a.id}/hobbies/${ids.hobby}`, expect: 'refused', owner: 'a' },
  {
    name: "save A's event",
    method: 'PUT',
    path: () => `events/${ids.event}`,
    body: () => ({ class: 'NormalEvent', title: 'Hacked', location: BORDEAUX_PLACE }),
    expect: 'refused',
    owner: 'a',
  },
  {
    name: "change A's event picture by image choice",
    method: 'PATCH',
    path: () => `events/${ids.event}`,
    body: () => ({ pixabayImage: 'http://localhost/uploads/library/x.jpg' }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "upload A's event picture", method: 'POST', path: () => `events/${ids.event}/pictures`, multipart: true, expect: 'refused', owner: 'a' },
  { name: "cancel A's event", method: 'DELETE', path: () => `events/${ids.event}`, expect: 'refused' },
  {
    name: "move A's date",
    method: 'PUT',
    path: () => `occurrences/${ids.occurrence}`,
    // The id is repeated in the body beside the new start and end.
    body: () => ({ id: ids.occurrence, ...future() }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "cancel A's date", method: 'DELETE', path: () => `occurrences/${ids.otherOccurrence}`, expect: 'refused' },
  {
    name: "add a date to A's event",
    method: 'POST',
    // The path carries no id of A's; the event is named only in the body, so the check has to
    // follow that field to its organiser.
    path: () => 'occurrences',
    body: () => ({ event: ids.event, ...future(), usersAttending: [], comments: [] }),
    expect: 'refused',
    owner: 'a',
  },
  {
    name: "comment on A's private date",
    method: 'POST',
    // Here too the object is named only in the body. B has been invited to this date, and
    // commenting is refused all the same.
    path: () => 'comments',
    body: () => ({ eventOccurrence: ids.occurrence, comment: 'intruder' }),
    expect: 'refused',
    owner: 'a',
  },
  { name: "delete A's comment", method: 'DELETE', path: () => `comments/${ids.comment}`, expect: 'refused' },
  {
    name: "answer A's notification",
    method: 'PUT',
    path: () => `notifications/${ids.notification}`,
    body: () => ({ id: ids.notification, done: true, read: true }),
    expect: 'refused',
    owner: 'a',
  },
  {
    name: "list A's notifications",
    method: 'GET',
    // A's id travels in the query string, so protecting the paths under `users/<id>` would not
    // cover this read.
    path: () => `notifications?user=${a.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`,
    expect: 'refused',
    owner: 'a',
  },
  { name: "read A's private date", method: 'GET', path: () => `occurrences/${ids.occurrence}?position=44.84,-0.57`, expect: 'hidden' },
  { name: "read A's profile", method: 'GET', path: () => `users/${a.id}`, expect: 'hidden' },
  { name: "A's private date as a calendar file", method: 'GET', path: () => `occurrences/${ids.occurrence}/calendar`, expect: 'hidden' },
  { name: "renew A's calendar feed", method: 'POST', path: () => `users/${a.id}/calendar_feed`, expect: 'refused', owner: 'a' },
  { name: "read when A's calendar feed was made", method: 'GET', path: () => `users/${a.id}/calendar_feed`, expect: 'refused', owner: 'a' },
  { name: "read A's activity", method: 'GET', path: () => `occurrences?method=list&user=${a.id}&canceled=1&offset=0&limit=30`, expect: 'refused', owner: 'a' },
  {
    name: "read A's attendances",
    method: 'GET',
    // Asks by attendance instead of by organiser, a different filter on the same list as the cell
    // before.
    path: () => `occurrences?method=list&userAttending=${a.id}&canceled=1&offset=0&limit=30`,
    expect: 'refused',
    owner: 'a',
  },
  {
    name: 'read the conversation with A',
    method: 'GET',
    // B and A have exchanged no messages in the setup, so the request is served but has nothing of
    // A's to show.
    path: () => `messages?conversation=${a.id}&fieldOffset[]=0&orderby[]=m.id%20desc&limit=30`,
    expect: 'hidden',
  },
  {
    name: 'read the conversation with C',
    method: 'GET',
    // C has written to A, but the conversation asked for is the one between B and C; the message
    // meant for A must not slip in.
    path: () => `messages?conversation=${c.id}&fieldOffset[]=0&orderby[]=m.id%20desc&limit=30`,
    expect: 'hidden',
  },
  { name: 'read the conversations', method: 'GET', path: () => 'messages?conversation=0', expect: 'hidden' },
  {
    name: "read one's invitation to A's private date",
    method: 'GET',
    path: () => `notifications?user=${b.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`,
    expect: 'hidden',
  },
  {
    name: "read A's private date in the event search",
    method: 'GET',
    // The position and radius cover the place of A's event. The test does not require the date to
    // be absent, only that its answer gives away none of the secrets.
    path: () => `occurrences?method=search&radius=50&position=44.84,-0.57&order=dateStart&limit=30`,
    expect: 'hidden',
  },
];

/**
 * Only the bearer token depends on `who`, which is what makes the two suites comparable.
 */
function requestOf(cell: Cell, who: ApiMember) {
  if (cell.multipart) {
    return server.app.inject({
      method: cell.method,
      url: `/api/v1.2/${cell.path()}`,
      headers: { authorization: `Bearer ${who.token}`, 'content-type': picture.contentType },
      payload: picture.payload,
    });
  }
  // A cell without a body yields undefined, and `call` then sends no payload at all.
  return call(server.app, who, cell.method, cell.path(), cell.body?.());
}

describe('member B on the objects of member A', () => {
  it.each(CELLS)('$name: $expect, nothing of A in the answer, nothing changed', async (cell) => {
    // A refused request must not even count a view, so view counters are compared in that case and
    // left aside for a read that is served.
    const before = dump({ viewsCount: cell.expect === 'refused' });
    const response = await requestOf(cell, b);
    // Either status will do, as a 404 also keeps from B whether the object exists.
    if (cell.expect === 'refused') expect([403, 404], response.body).toContain(response.statusCode);
    else expect(response.statusCode, response.body).toBe(200);
    // The secrets are looked for in refusals as well, since an error text could quote them.
    for (const secret of [a.email, ...Object.values(SECRET)]) expect(response.body).not.toContain(secret);
    expect(dump({ viewsCount: cell.expect === 'refused' })).toBe(before);
  });

  // Stands outside the table because it fits neither expectation: the answer is 204 rather than a
  // refusal or a 200. The token is not the one A registered, so the answer gives no hint whether
  // the guess was right.
  it('answers a device removal the same whether or not it names a device, and removes nothing of A', async () => {
    const before = dump({ viewsCount: true });
    const response = await call(server.app, b, 'DELETE', `users/${a.id}/devices?platform=android&token=guessed`);
    expect(response.statusCode).toBe(204);
    expect(dump({ viewsCount: true })).toBe(before);
  });
});

// A refusal proves nothing about a route that does not exist: the owner's same request reaches one.
describe('the same requests of their owner', () => {
  // The type predicate tells the compiler that `owner` is set in what remains, so the test below
  // can read it without a check.
  const owned = CELLS.filter((cell): cell is Cell & { owner: Owner } => cell.owner !== undefined);
  it.each(owned)('$name: served for $owner', async (cell) => {
    // These requests are really carried out, one after the other on the same world, so a cell may
    // find what an earlier one has changed.
    const response = await requestOf(cell, cell.owner === 'a' ? a : c);
    expect(response.statusCode, response.body).not.toBe(404);
    expect(response.statusCode, response.body).not.toBe(403);
    // Success is not demanded: a 400 for a body the route rejects still shows that the route
    // exists and lets its owner in.
    expect(response.statusCode, response.body).toBeLessThan(500);
  });
});
