/*
 * Checks the unread counts that the notification and message addresses answer for `method=unread`,
 * along with their refusals. The counting tests start a server on a database file, sign in the
 * demo member and a newcomer, and read the counters over HTTP. One of them also writes rows
 * straight into that file through a second connection, which lets it choose senders, recipients
 * and read dates freely. The servers are closed after each test.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, signedIn, startTestServer, temporaryFolder } from './testServer.ts';

afterEach(closeTestServers);

const NOTIFICATIONS = '/api/v1.2/notifications';
const MESSAGES = '/api/v1.2/messages';

function getCounter(app: FastifyInstance, url: string, query: Record<string, string>, accessToken?: string) {
  return app.inject({
    method: 'GET',
    url,
    query,
    headers: accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  });
}

/** The demo member and a newly signed-up one, on a database file the test can also write to. */
async function twoMembers() {
  // A file is needed because an in-memory SQLite database belongs to the connection that opened
  // it: the test's own connection would see an empty one.
  const { app, settings } = await startTestServer({ databasePath: path.join(temporaryFolder(), 'zelvo.db') });
  const demo = await signedIn(app);
  expect((await postSignup(app, VALID_SIGNUP)).statusCode).toBe(201);
  const newcomer = await signedIn(app, VALID_SIGNUP.email, VALID_SIGNUP.plainPassword);
  return { app, demo, newcomer, databasePath: settings.databasePath };
}

describe('unread counters', () => {
  // The two answers differ in shape: messages also carry a `conversations` object, which must be
  // present and empty when nothing is unread. `toEqual` would fail if it were left out.
  it.each([
    [NOTIFICATIONS, { unread: 0 }],
    [MESSAGES, { unread: 0, conversations: {} }],
  ])('GET %s?method=unread answers zero for a new member', async (url, expected) => {
    const { app, newcomer } = await twoMembers();
    const response = await getCounter(app, url, { method: 'unread' }, newcomer.accessToken);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  it("count only the member's own unread notifications and received messages, by sender", async () => {
    const { app, demo, newcomer, databasePath } = await twoMembers();
    const db = new Database(databasePath);
    const now = Date.parse('2030-03-15T09:00:00Z');
    // A second sender is needed to show that the message count is split by sender. This member is
    // only a row and never signs in, so it gets no password here.
    const third = db
      .prepare(
        `INSERT INTO members (email, email_key, first_name, last_name, created_at, updated_at)
        VALUES ('third@example.com', 'third@example.com', 'Third', 'Member', ?, ?)`,
      )
      .run(now, now).lastInsertRowid as number;
    const notify = db.prepare('INSERT INTO notifications (member_id, type, parameters, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
    // The last column is the read date, and null means unread. The newcomer has two unread and one
    // read; the demo member's single row must not leak into the newcomer's count.
    for (const [memberId, type, readAt] of [
      [newcomer.id, 5, null],
      [newcomer.id, 14, null],
      [newcomer.id, 11, now],
      [demo.id, 1, null],
    ] as const)
      notify.run(memberId, type, type === 11 ? '{"rating":4}' : null, now, readAt);
    const send = db.prepare('INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
    // The newcomer receives four messages, of which one from the demo member is read, leaving 2 +
    // 1 = 3 unread. Its own message to the demo member counts for the recipient alone, and the
    // third member's read message to the demo member counts for nobody.
    for (const [senderId, recipientId, readAt] of [
      [demo.id, newcomer.id, null],
      [demo.id, newcomer.id, null],
      [demo.id, newcomer.id, now],
      [third, newcomer.id, null],
      [newcomer.id, demo.id, null],
      [third, demo.id, now],
    ] as const)
      send.run(senderId, recipientId, 'Hello', now, readAt);
    db.close();

    const counters = async (accessToken: string) => [
      (await getCounter(app, NOTIFICATIONS, { method: 'unread' }, accessToken)).json(),
      (await getCounter(app, MESSAGES, { method: 'unread' }, accessToken)).json(),
    ];
    // Numeric ids used as computed keys become strings, as they are in JSON, so the two objects
    // compare equal. The third member's unread message appears under its own key.
    expect(await counters(newcomer.accessToken)).toEqual([{ unread: 2 }, { unread: 3, conversations: { [demo.id]: 2, [third]: 1 } }]);
    // These exact figures also require that the demo data gives this member no other unread
    // notification or message.
    expect(await counters(demo.accessToken)).toEqual([{ unread: 1 }, { unread: 1, conversations: { [newcomer.id]: 1 } }]);
  });

  it.each([NOTIFICATIONS, MESSAGES])('GET %s answers 401 without an access token', async (url) => {
    const { app } = await startTestServer();
    const response = await getCounter(app, url, { method: 'unread' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'access_denied' });
  });

  // The method must match exactly: another word, an empty value and even `Unread` with a capital
  // are refused, whatever other parameters come along. The requests are signed in, so the 400
  // cannot be mistaken for the 401 of a missing token.
  it.each<[string, Record<string, string>]>([
    [NOTIFICATIONS, { method: 'list' }],
    [NOTIFICATIONS, { method: '', user: '1' }],
    [MESSAGES, { method: 'Unread' }],
    [MESSAGES, { method: 'list', conversation: '0' }],
  ])('GET %s with the query %o answers 400', async (url, query) => {
    const { app } = await startTestServer();
    const { accessToken } = await signedIn(app);
    const response = await getCounter(app, url, query, accessToken);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: 'Only method=unread is available' });
  });
});
