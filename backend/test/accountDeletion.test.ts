/*
 * Drives account deletion through the API, then looks for leftovers behind the API's back. A
 * server is started on a database file and filled with one member's traces in many tables, while a
 * second, read-only connection to that file searches the rows for her texts and her id. The main
 * test runs in a fixed order: prove the traces are there, delete, prove they are gone, then check
 * what other members still see. The remaining tests cover refusals, which must leave the account
 * usable, and confirmation by a Facebook sign-in instead of a password.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { type ApiMember, API, apiEvent, apiMember, call, createdId } from './apiFixture.ts';
import { devLogin, EMILY, emilySignup, facebookGrant, facebookSignup } from './facebookClient.ts';
import { postSignup, VALID_SIGNUP } from './signupForm.ts';
import { CLIENT_ID, closeTestServers, signedIn, startTestServer, temporaryFolder, tokenRequest } from './testServer.ts';

// Each test starts a server of its own, so closing comes after each test and not once at the end.
afterEach(closeTestServers);

/**
 * These values double as search words, so they must appear nowhere else in the database: a fixture
 * reusing one would make the empty search result after deletion fail.
 */
const ZOE = { firstName: 'Zoéline', lastName: 'Quennevat', email: 'zoeline.quennevat@deletion.test', plainPassword: 'secret-zq1' };

/**
 * The same member supplies both the id in the path and the bearer token, so this helper can only
 * ask for one's own account. The language header decides the language of the refusal texts.
 */
const deletion = (app: FastifyInstance, member: ApiMember, body: Record<string, string>, language = 'en') =>
  call(app, member, 'POST', `users/${member.id}/deletion`, body, { 'accept-language': language });

/** The columns that name a member. */
const MEMBER_COLUMNS = [
  ['tokens', 'member_id'],
  ['token_families', 'member_id'],
  ['devices', 'member_id'],
  ['messages', 'sender_id'],
  ['messages', 'recipient_id'],
  ['ratings', 'rater_id'],
  ['ratings', 'rated_id'],
  ['attendances', 'member_id'],
  ['comments', 'member_id'],
  ['favorites', 'member_id'],
  ['member_hobbies', 'member_id'],
  ['notifications', 'member_id'],
  ['notifications', 'user_related_id'],
  ['events', 'organiser_id'],
] as const;

/** Every text of the database holding one of the words, as "table.column". */
function textsHolding(db: Database.Database, words: string[]): string[] {
  const found: string[] = [];
  // The table names come from the schema itself, so a table added later is searched without
  // touching this test. SQLite's internal tables are left out.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    // Table and column names cannot be bound as SQL parameters, which is why they are quoted into
    // the statement, while the word is bound.
    for (const { name } of db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]) {
      for (const word of words) {
        // The cast lets columns of any type be searched as text, and `instr` takes the word
        // literally, with no wildcards. A NULL value gives NULL, which is not above 0, so it never
        // counts. `lower` folds ASCII letters only, on both sides alike.
        const hits = db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE instr(lower(CAST("${name}" AS TEXT)), lower(?)) > 0`).pluck().get(word) as number;
        // One entry stands for a column and a word, however many rows match, so a failing
        // comparison names the column that still holds something.
        if (hits > 0) found.push(`${table}.${name} holds ${word}`);
      }
    }
  }
  return found;
}

/**
 * A folder that was never created counts as empty. The names are relative to the folder and use
 * the platform's separator, so expectations on nested files build theirs with `path.join`.
 */
function filesUnder(folder: string): string[] {
  return fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }) : [];
}

/** Zoéline, with a picture, a phone, a position, messages both ways, a rating, a comment, her event with an attendee, and an event she attends. */
async function zoeWorld() {
  // The database has to be a real file, because the test opens it a second time by its path.
  const folder = temporaryFolder();
  const server = await startTestServer({ databasePath: path.join(folder, 'zelvo.db') });
  const { app } = server;
  const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#0e8f84' } })
    .jpeg()
    .toBuffer();
  // Later spreads win, so her name, e-mail and password replace those of the valid form. The
  // description repeats her first name to have free text among the traces.
  const signup = await postSignup(
    app,
    { ...VALID_SIGNUP, ...ZOE, description: 'Zoéline aime le jazz', 'hobbies[0][name]': 'Jazz', 'hobbies[1][name]': 'Yoga', 'hobbies[2][name]': 'Tennis' },
    { picture },
  );
  expect(signup.statusCode, signup.body).toBe(201);
  const { id, accessToken } = await signedIn(app, ZOE.email, ZOE.plainPassword);
  const zoe: ApiMember = { id, token: accessToken, email: ZOE.email, firstName: ZOE.firstName };
  const [ana, ben] = [await apiMember(app), await apiMember(app)];
  // The promise is awaited twice but the request is sent once: a settled promise hands back the
  // same response. The body serves as the failure message.
  const ok = async (response: Promise<{ statusCode: number; body: string }>) => expect((await response).statusCode, (await response).body).toBeLessThan(300);
  // The token is 64 characters, "a1" 32 times, and the same expression is among the search words
  // below.
  await ok(call(app, zoe, 'POST', `users/${zoe.id}/devices`, { platform: 'ios', token: 'a1'.repeat(32) }));
  await ok(call(app, zoe, 'POST', 'messages', { userMessaged: ana.id, content: 'Zoéline writes: see you at the quai' }));
  // This text is written by someone else yet names her, so erasing only what she wrote would leave
  // it to be found.
  await ok(call(app, ana, 'POST', 'messages', { userMessaged: zoe.id, content: 'Salut Zoéline !' }));
  await ok(call(app, zoe, 'PUT', `users/${zoe.id}/users_rating`, { userRated: ana.id, rating: 5 }));
  await ok(call(app, zoe, 'POST', `users/${zoe.id}/favorites`, { user: ben.id }));
  const now = server.settings.now();
  const own = await apiEvent(app, zoe, now, { title: 'Jazz au bord de l’eau' });
  const theirs = await apiEvent(app, ana, now, { title: 'Yoga du dimanche' });
  // Only the first date of her event gets an attendee; it is the one whose cancellation and notice
  // are checked after deletion.
  await ok(call(app, ben, 'POST', `users/${ben.id}/events_attending`, { eventOccurrence: own.occurrenceIds[0] }));
  await ok(call(app, zoe, 'POST', `users/${zoe.id}/events_attending`, { eventOccurrence: theirs.occurrenceIds[0] }));
  createdId(await call(app, zoe, 'POST', 'comments', { eventOccurrence: theirs.occurrenceIds[0], comment: 'Zoéline will bring a mat' }));
  // Opened read-only, this connection cannot disturb what it observes. Its statements, run one by
  // one, see what the server has committed by then, so the same handle serves before and after the
  // deletion.
  const db = new Database(server.settings.databasePath, { readonly: true });
  return { ...server, db, zoe, ana, ben, own, words: [ZOE.firstName, ZOE.lastName, ZOE.email, 'Zoéline', 'a1'.repeat(32)] };
}

describe('POST users/<own id>/deletion', () => {
  it('erases what identifies the member, ends every sign-in, cancels her events and tells their attendees, and answers a retry the same', async () => {
    const world = await zoeWorld();
    const { app, db, zoe } = world;
    // A second sign-in made before the deletion shows that sessions other than the one asking are
    // ended too.
    const secondPhone = await signedIn(app, ZOE.email, ZOE.plainPassword);
    // Without this check, a search that could find nothing would make the empty result after
    // deletion meaningless.
    expect(textsHolding(db, world.words).length).toBeGreaterThan(0);
    expect(filesUnder(world.settings.uploadsDir)).toContain(path.join('images', 'users', `${zoe.id}.jpg`));

    const answer = await deletion(app, zoe, { password: ZOE.plainPassword });
    expect(answer.statusCode, answer.body).toBe(204);

    // The title of her event contains none of the words, so it may stay while her own texts must
    // go.
    expect(textsHolding(db, world.words)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) FROM members WHERE id = ?').pluck().get(zoe.id)).toBe(0);
    // The text search looks for words and cannot notice a bare id, so the columns that refer to
    // members are checked one by one for hers.
    for (const [table, column] of MEMBER_COLUMNS) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(zoe.id), `${table}.${column}`).toBe(0);
    }
    const userFiles = filesUnder(path.join(world.settings.uploadsDir, 'images', 'users'));
    // Matches exactly her picture and its large variant. The anchors matter: for id 1, `1.jpg` and
    // `1_large.jpg` match but `11.jpg` does not.
    expect(userFiles.filter((name) => new RegExp(`^${zoe.id}(_large)?\\.jpg$`).test(name))).toEqual([]);

    for (const token of [zoe.token, secondPhone.accessToken]) {
      expect((await app.inject({ method: 'GET', url: `${API}/users/me`, headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
    }
    // The tokens are dead, and the old e-mail and password must not obtain new ones either.
    const signIn = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username: ZOE.email, password: ZOE.plainPassword });
    expect(signIn.statusCode).toBe(400);

    // The event outlives its organiser: the attendee can still open the date and read its title,
    // but it is marked as canceled.
    const occurrence = await call(app, world.ben, 'GET', `occurrences/${world.own.occurrenceIds[0]}`);
    expect(occurrence.statusCode).toBe(200);
    expect(occurrence.json()).toMatchObject({ event: { title: 'Jazz au bord de l’eau' } });
    expect(db.prepare('SELECT canceled_at IS NOT NULL FROM occurrences WHERE id = ?').pluck().get(world.own.occurrenceIds[0])).toBe(1);
    const notices = await call(app, world.ben, 'GET', `notifications?user=${world.ben.id}&orderby[]=n.id%20desc&fieldOffset[]=0&limit=20`);
    // `arrayContaining` asks for this one notice and tolerates others the attendee may have
    // received.
    expect(notices.json<{ type: number; eventOccurrence?: { id: number }; userRelated?: unknown }[]>()).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 7, eventOccurrence: expect.objectContaining({ id: world.own.occurrenceIds[0] }) })]),
    );
    // The other member's only conversation was with the deleted one, so her list must now be
    // empty.
    const conversations = await call(app, world.ana, 'GET', 'messages?conversation=0');
    expect(conversations.json()).toEqual([]);

    // Sent with the token that has just been refused with 401 on `users/me`; a client that lost
    // the first answer can repeat the call and still get 204.
    const retry = await deletion(app, zoe, { password: ZOE.plainPassword });
    expect(retry.statusCode).toBe(204);
  });

  // In the last case a Facebook token does not stand in for the password: the error is the one for
  // a missing password, not one about the token.
  it.each<{ case: string; body: Record<string, string>; language: string; errors: Record<string, string[]> }>([
    { case: 'a wrong password', body: { password: 'not-hers' }, language: 'en', errors: { password: ['This is not your password.'] } },
    { case: 'no password', body: {}, language: 'fr', errors: { password: ['Ce champ est obligatoire.'] } },
    {
      case: 'a Facebook token, for a member without Facebook',
      body: { fbAccessToken: 'anything' },
      language: 'en',
      errors: { password: ['This field is required.'] },
    },
  ])('refuses $case and keeps everything', async ({ body, language, errors }) => {
    const world = await zoeWorld();
    const answer = await deletion(world.app, world.zoe, body, language);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ applicationErrorCode: 10000, errors });
    // The e-mail still stored and the token still accepted show that the refusal changed neither.
    expect(textsHolding(world.db, [ZOE.email])).not.toEqual([]);
    expect((await call(world.app, world.zoe, 'GET', 'users/me')).statusCode).toBe(200);
  });

  it('takes a fresh Facebook sign-in as the confirmation of a member who signed up through Facebook', async () => {
    const server = await startTestServer();
    const login = await devLogin(server.app, EMILY);
    expect((await facebookSignup(server.app, { ...emilySignup(login), 'hobbies[0][name]': 'Jazz' })).statusCode).toBe(201);
    const { access_token: token } = (await facebookGrant(server.app, login.userID, login.accessToken)).json<{ access_token: string }>();
    const { id } = (await server.app.inject({ method: 'GET', url: `${API}/users/me`, headers: { authorization: `Bearer ${token}` } })).json<{ id: number }>();
    const emily: ApiMember = { id, token, email: 'emily.carter@example.com', firstName: 'Emily' };

    // A refused token must leave the account in place, since the next call deletes it with a valid
    // one.
    const refused = await deletion(server.app, emily, { fbAccessToken: 'forged' });
    expect(refused.json()).toMatchObject({ errors: { fbAccessToken: [expect.stringContaining('Facebook did not confirm')] } });
    const fresh = await devLogin(server.app, EMILY);
    expect((await deletion(server.app, emily, { fbAccessToken: fresh.accessToken })).statusCode).toBe(204);
    // The same kind of grant gave a token after sign-up; now it gets an error code, as no account
    // answers to this sign-in any more.
    expect((await facebookGrant(server.app, fresh.userID, fresh.accessToken)).json()).toMatchObject({ applicationErrorCode: 20001 });
  });

  it("refuses another member's account", async () => {
    const world = await zoeWorld();
    // Goes through `call` because `deletion` always pairs a member with her own id. The password
    // is the right one for the account, so only the mismatch between token and path can explain
    // the 403.
    const answer = await call(world.app, world.ana, 'POST', `users/${world.zoe.id}/deletion`, { password: ZOE.plainPassword });
    expect(answer.statusCode).toBe(403);
    expect((await call(world.app, world.zoe, 'GET', 'users/me')).statusCode).toBe(200);
  });
});
