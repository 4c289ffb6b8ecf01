/*
 * Exercises private messages over HTTP: the list of conversations, paging through one of them,
 * what counts as read, sending, and the limit on sending pace. Tests send through the API, then
 * read back as one member or another, since what is visible and unread depends on the viewer.
 * Refusals are also checked against the row count in the database. Most tests use the messaging
 * fixture with its adjustable clock, while the pace test starts the general test server to set its
 * own limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.ts';
import { MAX_MESSAGE_LENGTH } from '../src/messaging/messageRoutes.ts';
import { type ApiMember, apiMember, call } from './apiFixture.ts';
import { closeMessagingServers, messagingServer, POSITION, type TestMember } from './messagesFixture.ts';
import { closeTestServers, startTestServer } from './testServer.ts';

afterEach(closeMessagingServers);
// The two fixtures keep their own servers, so each needs its own closing; a test here uses one or
// the other.
afterEach(closeTestServers);

const MESSAGES = '/api/v1.2/messages';

type Message = { id: number; content: string; date: string; userMessaging: { id: number }; userMessaged: { id: number } };

/**
 * `extra` is spread last, so it can add fields to the body or replace the two usual ones. The
 * response is returned unchecked, for tests that expect a refusal.
 */
function send(from: TestMember, to: number | string, content: string, extra: Record<string, unknown> = {}) {
  return from.request({ method: 'POST', url: MESSAGES, payload: { userMessaged: to, content, ...extra } });
}

/**
 * For messages that merely set the scene: it fails at once if the sending is refused, and gives
 * the id that paging works with.
 */
async function sent(from: TestMember, to: TestMember, content: string): Promise<number> {
  const response = await send(from, to.id, content);
  expect(response.statusCode).toBe(201);
  return response.json<Message>().id;
}

function conversation(member: TestMember, partnerId: number | string, query: Record<string, string>) {
  return member.request({ method: 'GET', url: MESSAGES, query: { conversation: String(partnerId), ...query } });
}

/**
 * Pages backwards from an id, which is itself left out; 0 starts from the newest message. The
 * values are strings because they travel in the query.
 */
const olderThan = (offset: number) => ({ 'orderby[]': 'm.id desc', 'fieldOffset[]': String(offset), limit: '30' });
/**
 * The opposite direction: ids above the offset, oldest first, with a limit high enough to take
 * everything new in one answer. Here 0 means from the start of the conversation.
 */
const newerThan = (offset: number) => ({ 'orderby[]': 'm.id asc', 'fieldOffset[]': String(offset), limit: '9999' });

async function ids(member: TestMember, partner: TestMember, query: Record<string, string>): Promise<number[]> {
  const response = await conversation(member, partner.id, query);
  expect(response.statusCode).toBe(200);
  return response.json<Message[]>().map((message) => message.id);
}

/**
 * `conversations` is keyed by the partner's id and leaves out partners with nothing unread, so a
 * member who has read everything gets an empty object and not zeros.
 */
async function unread(member: TestMember): Promise<{ unread: number; conversations: Record<string, number> }> {
  return (await member.request({ method: 'GET', url: MESSAGES, query: { method: 'unread' } })).json();
}

/**
 * Counts the rows of the whole table, whoever wrote them, so a refused sending cannot hide behind
 * what the API shows to one member.
 */
function stored(db: Db): number {
  return db.prepare('SELECT COUNT(*) FROM messages').pluck().get() as number;
}

describe('the conversations list', () => {
  it('holds one conversation per other member, the latest first, with its latest message and unread count', async () => {
    const { member, clock, db } = await messagingServer();
    const [ana, ben, cleo, dan] = [await member('Ana'), await member('Ben'), await member('Cleo'), await member('Dan')];
    await sent(ben, ana, 'Salut');
    await sent(ben, ana, 'Tu viens ?');
    // Separates the two conversations by a minute. The clock starts at 10:00:00, hence the
    // 10:01:00 expected for the latest message.
    clock.advance(60_000);
    await sent(ana, cleo, 'Bonjour Cleo');
    await sent(cleo, ana, 'Bonjour !');
    const last = await sent(ana, cleo, 'À demain');
    await sent(ben, dan, 'Not for Ana');
    // Ana is given the favourite directly in the table, so that the list has a relation to show on
    // Ben's side.
    db.prepare('INSERT INTO favorites (member_id, favorite_id, created_at) VALUES (?, ?, 0)').run(ana.id, ben.id);

    const response = await ana.request({ method: 'GET', url: MESSAGES, query: { conversation: '0' }, headers: { 'x-position': POSITION } });
    expect(response.statusCode).toBe(200);
    const list = response.json<{ message: Message & Record<string, unknown>; unread: number }[]>();
    // Cleo's conversation comes first, as its last message is newer. It still has 1 unread, Cleo's
    // own greeting: answering her did not read it. Ben's has 2, and his message to Dan appears
    // nowhere.
    expect(list.map((entry) => [entry.message.userMessaging.id, entry.message.userMessaged.id, entry.unread])).toEqual([
      [ana.id, cleo.id, 1],
      [ben.id, ana.id, 2],
    ]);
    expect(list[0]!.message).toMatchObject({ id: last, content: 'À demain', date: '2030-03-15T10:01:00.000Z' });
    expect(list[1]!.message.userMessaging).toMatchObject({ firstName: 'Ben', favorited: true, blockedHim: false, blocked: false });
    // The viewer's own entry carries no relation flag, since favouring is something she does to
    // others.
    expect(list[1]!.message.userMessaged).not.toHaveProperty('favorited');
    expect(JSON.stringify(list)).not.toMatch(/email|password/);
    // Listing the conversations reads none of them.
    expect(await unread(ana)).toEqual({ unread: 3, conversations: { [ben.id]: 2, [cleo.id]: 1 } });
  });

  it('is empty for a member who never wrote nor received a message', async () => {
    const { member } = await messagingServer();
    const ana = await member('Ana');
    const response = await ana.request({ method: 'GET', url: MESSAGES, query: { conversation: '0' } });
    expect(response.json()).toEqual([]);
  });
});

describe('a conversation', () => {
  it('pages back by the oldest id held and forward by the newest, with no gap nor duplicate while messages arrive', async () => {
    const { member } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const all: number[] = [];
    // Sent one after the other and not in parallel, so the ids grow in the order of `all`. Every
    // third message is Ana's, which mixes both directions in the conversation.
    for (let i = 0; i < 65; i += 1) all.push(await sent(i % 3 === 0 ? ana : ben, i % 3 === 0 ? ben : ana, `message ${i}`));

    const first = await ids(ana, ben, olderThan(0));
    expect(first).toEqual(all.slice(-30).reverse());
    // Two messages arrive between the first page and the second. Paging by position would shift by
    // two and repeat two messages; paging by id is not disturbed.
    const arrived = [await sent(ben, ana, 'new one'), await sent(ana, ben, 'my answer')];
    const second = await ids(ana, ben, olderThan(first[first.length - 1]!));
    const third = await ids(ana, ben, olderThan(second[second.length - 1]!));
    // The 65 messages known at the start split into 30, 30 and 5. The two late ones belong to none
    // of these pages.
    expect([second.length, third.length]).toEqual([30, 5]);
    // The comparison must be numeric: the default sort compares text and would put 10 before 9.
    expect([...first, ...second, ...third].sort((a, b) => a - b)).toEqual(all);
    expect(await ids(ana, ben, olderThan(third[third.length - 1]!))).toEqual([]);

    expect(await ids(ana, ben, newerThan(first[0]!))).toEqual(arrived);
    expect(await ids(ana, ben, newerThan(arrived[1]!))).toEqual([]);
    // From the start of the conversation while none of the partner's messages is held.
    expect(await ids(ben, ana, newerThan(0))).toEqual([...all, ...arrived]);
  });

  it('answers the latest message without reading it with setRead=0, and reads what it answers otherwise', async () => {
    const { member } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const own = await sent(ana, ben, 'Hello');
    const received = [await sent(ben, ana, 'One'), await sent(ben, ana, 'Two'), await sent(ben, ana, 'Three')];

    // Only the latest message comes back, and the unread count stays at 3 right after, which is
    // what setRead=0 is for.
    expect(await ids(ana, ben, { 'orderby[]': 'm.id desc', limit: '1', setRead: '0' })).toEqual([received[2]]);
    expect(await unread(ana)).toEqual({ unread: 3, conversations: { [ben.id]: 3 } });

    // Seeing the newest messages reads the conversation, the unread ones above the page too.
    expect(await ids(ana, ben, { ...olderThan(0), limit: '2' })).toEqual([received[2], received[1]]);
    expect(await unread(ana)).toEqual({ unread: 0, conversations: {} });
    const later = await sent(ben, ana, 'Four');
    // Fetching forward reads too, so a message that arrives while the conversation is open does
    // not stay unread.
    expect(await ids(ana, ben, newerThan(received[2]!))).toEqual([later]);
    expect((await unread(ana)).unread).toBe(0);
    // Ben reading the conversation reads only what Ana wrote to him.
    expect(await ids(ben, ana, olderThan(0))).toEqual([later, ...[...received].reverse(), own]);
    expect((await unread(ana)).unread).toBe(0);
    expect(await unread(ben)).toEqual({ unread: 0, conversations: {} });
  });

  it('gives the sender back the key its app sent the message with, and never the recipient', async () => {
    const { member } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const response = await ana.request({
      method: 'POST',
      url: MESSAGES,
      payload: { userMessaged: ben.id, content: 'Hi' },
      headers: { 'idempotency-key': 'k-42' },
    });
    expect(response.json()).toMatchObject({ idempotencyKey: 'k-42' });

    const keys = async (viewer: TestMember, partner: TestMember) =>
      (await conversation(viewer, partner.id, olderThan(0))).json<Record<string, unknown>[]>().map((message) => message.idempotencyKey);
    expect(await keys(ana, ben)).toEqual(['k-42']);
    // The key is absent for the recipient, though both sides are reading the same message.
    expect(await keys(ben, ana)).toEqual([undefined]);
  });

  it('reads a conversation of more unread messages than a page when its latest page is fetched', async () => {
    const { member } = await messagingServer();
    const [ana, ben, cleo] = [await member('Ana'), await member('Ben'), await member('Cleo')];
    // 40 unread messages are 10 more than a page of 30, so reading only what was answered would
    // leave 10 behind.
    for (let index = 0; index < 40; index += 1) await sent(ben, ana, `Message ${index}`);
    await sent(cleo, ana, 'Not read by the other conversation');
    expect((await ids(ana, ben, olderThan(0))).length).toBe(30);
    // What remains is Cleo's message: reading stops at the conversation that was asked for.
    expect(await unread(ana)).toEqual({ unread: 1, conversations: { [cleo.id]: 1 } });
  });

  it("holds only the messages between the viewer and the member named: another pair's stay out of reach", async () => {
    const { member } = await messagingServer();
    const [ana, ben, cleo] = [await member('Ana'), await member('Ben'), await member('Cleo')];
    await sent(ana, ben, 'Private');
    const toCleo = await sent(ben, cleo, 'Hi Cleo');
    // Cleo asks for her conversation with Ana, who wrote only to Ben. She gets an empty list, not
    // the messages Ana exchanged with someone else.
    expect(await ids(cleo, ana, olderThan(0))).toEqual([]);
    expect(await ids(cleo, ben, olderThan(0))).toEqual([toCleo]);
    expect((await unread(ben)).unread).toBe(1);
  });

  // Each query is laid over a valid one, so a single parameter is wrong at a time. The two orders
  // need the keys `[0]` and `[1]`, because an object cannot hold the same key twice.
  it.each<[string, Record<string, string>, number]>([
    ['a member who does not exist', { conversation: '999999' }, 404],
    ['an empty conversation', { conversation: '' }, 400],
    ['a conversation that is no id', { conversation: 'ben' }, 400],
    ['an order the app never sends', { 'orderby[]': 'm.content desc' }, 400],
    ['an order with SQL in it', { 'orderby[]': 'm.id desc; DROP TABLE messages' }, 400],
    ['two orders', { 'orderby[0]': 'm.id desc', 'orderby[1]': 'm.id asc' }, 400],
    ['a key that is no id', { 'fieldOffset[]': '12 OR 1=1' }, 400],
    ['a limit far above what the app asks', { limit: '100000' }, 400],
    ['a limit of 0', { limit: '0' }, 400],
    ['a setRead other than 0 or 1', { setRead: 'no' }, 400],
  ])('refuses %s', async (_case, query, status) => {
    const { member, db } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    await sent(ben, ana, 'Hello');
    const response = await ana.request({ method: 'GET', url: MESSAGES, query: { conversation: String(ben.id), ...query } });
    expect(response.statusCode).toBe(status);
    expect(stored(db)).toBe(1);
    // A refused request must not read anything either: Ben's message is still unread after it.
    expect((await unread(ana)).unread).toBe(1);
  });

  it('answers 401 without an access token', async () => {
    const { app } = await messagingServer();
    // Calls the app directly, since a member's own `request` would be signed in. The body of the
    // POST is complete, so only the missing token can explain the 401.
    expect((await app.inject({ method: 'GET', url: MESSAGES, query: { conversation: '0' } })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: MESSAGES, payload: { userMessaged: 1, content: 'x' } })).statusCode).toBe(401);
  });
});

describe('sending a message', () => {
  it('stores it from the signed-in member at the server time, whatever the body says, and tells where it is', async () => {
    const { member, clock, logLines } = await messagingServer();
    const [ana, ben, cleo] = [await member('Ana'), await member('Ben'), await member('Cleo')];
    clock.advance(5000);
    // The recipient's id goes as a string and the text with blanks around it, which are trimmed.
    // The extra fields try to set the date, sender and id; the answer must show the server's
    // clock, five seconds after the start, and Ana.
    const response = await send(ana, String(ben.id), '  On se voit ce soir ?  ', {
      date: '2001-01-01T00:00:00.000Z',
      userMessaging: { id: cleo.id, firstName: 'Cleo' },
      id: 77,
      fail: true,
    });
    expect(response.statusCode).toBe(201);
    const message = response.json<Message>();
    expect(response.headers.location).toBe(`/api/v1.2/messages/${message.id}`);
    expect(message).toMatchObject({
      content: 'On se voit ce soir ?',
      date: '2030-03-15T10:00:05.000Z',
      userMessaging: { id: ana.id },
      userMessaged: { id: ben.id },
    });
    expect(await ids(ben, ana, olderThan(0))).toEqual([message.id]);
    // Had the sender in the body been believed, the message would show up here, between Cleo and
    // Ben.
    expect(await ids(cleo, ben, olderThan(0))).toEqual([]);
    // Pushes leave once the request's work is over.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logLines).toContain(`push to member ${ben.id}: message from member ${ana.id}`);
  });

  // An undefined value drops out of the JSON, so those cases send a body without the field at all.
  // The last column names the field that must carry the error.
  it.each<[string, Record<string, unknown>, string]>([
    ['no text', { content: undefined }, 'content'],
    ['a text of blanks only', { content: ' \n ' }, 'content'],
    ['a text that is no text', { content: 42 }, 'content'],
    ['a text too long', { content: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) }, 'content'],
    ['no recipient', { userMessaged: undefined }, 'userMessaged'],
    ['a recipient that is no id', { userMessaged: 'ben' }, 'userMessaged'],
    ['a recipient who does not exist', { userMessaged: 999999 }, 'userMessaged'],
  ])('refuses %s with the field named, storing nothing', async (_case, fields, field) => {
    const { member, db } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    const response = await ana.request({
      method: 'POST',
      url: MESSAGES,
      headers: { 'accept-language': 'en' },
      payload: { userMessaged: ben.id, content: 'Hello', ...fields },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ applicationErrorCode: 10000, errors: { [field]: [expect.any(String)] } });
    expect(stored(db)).toBe(0);
  });

  it('takes a text of the longest length', async () => {
    const { member } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    // An é takes more than one byte in UTF-8, so this text would be refused if the limit counted
    // bytes. Together with the refusal of one character more, it fixes the exact boundary.
    expect((await send(ana, ben.id, 'é'.repeat(MAX_MESSAGE_LENGTH))).statusCode).toBe(201);
  });

  it.each([
    ['the sender blocked the recipient', 'sender'],
    ['the recipient blocked the sender', 'recipient'],
  ])('refuses with 403 when %s, storing nothing', async (_case, blocker) => {
    const { member, block, db } = await messagingServer();
    const [ana, ben] = [await member('Ana'), await member('Ben')];
    // A block stops messages both ways, whichever of the two made it, so each direction is set up
    // in turn.
    if (blocker === 'sender') block(ana.id, ben.id);
    else block(ben.id, ana.id);
    const response = await send(ana, ben.id, 'Hello');
    expect(response.statusCode).toBe(403);
    expect(stored(db)).toBe(0);
    // The recipient must not notice the attempt, not even as an unread count.
    expect((await unread(ben)).unread).toBe(0);
  });

  it('refuses with 403 a message to oneself', async () => {
    const { member, db } = await messagingServer();
    const ana = await member('Ana');
    const response = await send(ana, ana.id, 'Note to self');
    expect(response.statusCode).toBe(403);
    expect(stored(db)).toBe(0);
  });
});

describe('the pace of sending', () => {
  it('lets a member send so many messages a minute, then asks him to wait, in his language', async () => {
    // A limit of 3 lets the test reach the refusal with few messages.
    const { app, clock } = await startTestServer({ messagesPerMinute: 3 });
    const [ana, ben, cleo] = [await apiMember(app), await apiMember(app), await apiMember(app)];
    const post = (from: ApiMember, to: ApiMember) =>
      call(app, from, 'POST', 'messages', { userMessaged: to.id, content: 'Salut' }, { 'accept-language': 'fr' });
    // The three messages go to two different members, which shows that the count is kept per
    // sender and not per conversation.
    for (const to of [ben, cleo, ben]) expect((await post(ana, to)).statusCode).toBe(201);
    clock.advance(20_000);

    const refused = await post(ana, cleo);
    expect(refused.statusCode).toBe(429);
    // The first messages left 20 seconds ago and the window is a minute, so 60 - 20 = 40 seconds
    // remain. The sentence shown to the member gives the same number.
    expect(refused.headers['retry-after']).toBe('40');
    expect(refused.json()).toMatchObject({ message: 'Vous envoyez des messages trop vite : réessayez dans 40 s.' });
    // Ben can still write while Ana has to wait, so her limit does not hold back others.
    expect((await post(ben, ana)).statusCode).toBe(201);
    // Cleo has only the message sent before the refusal: the refused one never reached her.
    expect((await call(app, cleo, 'GET', 'messages?method=unread')).json()).toMatchObject({ unread: 1 });

    // 20 + 40 seconds complete the minute, so waiting exactly as long as announced is enough.
    clock.advance(40_000);
    expect((await post(ana, cleo)).statusCode).toBe(201);
  });
});
