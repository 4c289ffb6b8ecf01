/*
 * Exercises the push stream endpoint from a client's side, and on their own two pieces used behind
 * pushes: the writer that bounds a slow client's backlog and the sender that holds pushes back
 * until a commit. Most tests listen on a free port, because a stream has to be read while it stays
 * open; a background reader collects what arrives and the tests poll for it. Limits and intervals
 * are shortened through the server's options, and a token expires by moving the injected clock,
 * not by waiting.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { API, apiMember } from './apiFixture.ts';
import { createEvent, eventsWorld, closeEventsWorlds } from './eventsFixture.ts';
import { startTestServer } from './testServer.ts';
import { openDatabase } from '../src/db/database.ts';
import { transactionsOf } from '../src/db/transactions.ts';
import { MemberStore } from '../src/members/MemberStore.ts';
import { AfterCommitPushSender } from '../src/messaging/AfterCommitPushSender.ts';
import { MessageStore } from '../src/messaging/MessageStore.ts';
import { NotificationStore } from '../src/messaging/NotificationStore.ts';
import { NOTIFICATION } from '../src/messaging/notificationTypes.ts';
import { NO_PUSH } from '../src/messaging/PushSender.ts';
import type { PushPayload } from '../src/messaging/pushPayload.ts';
import { streamWriter } from '../src/messaging/DevPushStreams.ts';

afterEach(closeEventsWorlds);

/** Reads the `push` events of a member's stream as they arrive. */
async function openStream(address: string, member: { token: string }) {
  // Aborting is how close stops a stream: it makes the iteration over the body throw, which ends
  // the reading loop below.
  const controller = new AbortController();
  const response = await fetch(`${address}${API}/dev/push_stream`, { headers: { authorization: `Bearer ${member.token}` }, signal: controller.signal });
  const pushes: unknown[] = [];
  const comments: string[] = [];
  let ended = false;
  // Started without being awaited, so that openStream returns once the response headers are in
  // while the arrays go on filling. Awaiting it here would hang for as long as the server keeps
  // the stream open.
  const reading = (async () => {
    const decoder = new TextDecoder();
    let text = '';
    try {
      for await (const chunk of response.body!) {
        // A chunk may stop in the middle of a character; the decoder keeps the incomplete bytes
        // until the next call.
        text += decoder.decode(chunk, { stream: true });
        const events = text.split('\n\n');
        // The last piece has no blank line after it yet, so it waits in text for the next chunk.
        // When the text ends exactly on a blank line, that piece is the empty string and nothing
        // is held back.
        text = events.pop()!;
        for (const event of events) {
          // The dot stops at a newline, so a push has to carry its whole JSON on one data line.
          // Blocks of another shape, such as ': open' or ': heartbeat', land in comments.
          const data = /^event: push\ndata: (.*)$/m.exec(event);
          if (data) pushes.push(JSON.parse(data[1]!));
          else comments.push(event);
        }
      }
    } catch {
      // aborted by the test
    }
    // Reached both when the server ends the body and when the test aborts, so the flag alone does
    // not tell which side closed the stream.
    ended = true;
  })();
  // ended is a function because a plain boolean would be copied here and stay false. close hands
  // back the reading promise, so a caller that awaits it knows the loop has stopped.
  return { response, pushes, comments, ended: () => ended, close: () => (controller.abort(), reading) };
}

/**
 * Returns at once when the condition already holds. Otherwise it looks again after each sleep of
 * 10 ms and throws after 201 sleeps, a little over two seconds, so a push that never comes fails
 * the test with a clear error.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('GET dev/push_stream', () => {
  it('is refused without a valid access token', async () => {
    const { app } = await startTestServer();
    // inject waits for a complete answer, which works here because a refusal ends; an accepted
    // stream would stay open and needs a real connection.
    const response = await app.inject({ method: 'GET', url: `${API}/dev/push_stream`, headers: { authorization: 'Bearer nope' } });
    expect(response.statusCode).toBe(401);
  });

  it("carries what a phone's push carries, to the recipient's streams only, once the message is stored", async () => {
    const { app, members } = await eventsWorld({ ana: { firstName: 'Ana' }, ben: {} });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // Both streams are open before the message is posted, so Ana's empty list below cannot be
    // explained by her having joined too late.
    const bens = await openStream(address, members.ben);
    const anas = await openStream(address, members.ana);
    expect(bens.response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    expect((await members.ana.request({ method: 'POST', url: 'messages', payload: { userMessaged: members.ben.id, content: 'Salut' } })).statusCode).toBe(201);
    await until(() => bens.pushes.length === 1);

    // Comparing the whole array also fails on a second push to the same stream.
    expect(bens.pushes).toEqual([
      {
        title: 'Zelvo',
        body: expect.stringContaining('Ana'),
        count: 1,
        sound: 'default',
        data: { o: 'm', n: 0, m: 1, i: members.ana.id, d: expect.stringMatching(/^Ana\b/) },
      },
    ]);
    expect(anas.pushes).toEqual([]);
    await Promise.all([bens.close(), anas.close()]);
  });

  it('tells the organiser of a request with the name of the member who asks, and the counters as stored', async () => {
    const { app, members } = await eventsWorld({ ana: {}, ben: { firstName: 'Ben' } });
    const [id] = (await createEvent(members.ana, { onConfirm: '1' })).occurrenceIds;
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const anas = await openStream(address, members.ana);

    await members.ben.request({ method: 'POST', url: `users/${members.ben.id}/events_attending`, payload: { eventOccurrence: id } });
    await until(() => anas.pushes.length === 1);

    // The expected counter is read back through the API instead of being written down, so the push
    // must agree with what the organiser would see as unread.
    const unread = (await members.ana.request({ method: 'GET', url: 'notifications?method=unread' })).json<{ unread: number }>().unread;
    expect(anas.pushes).toEqual([
      { title: 'Zelvo', body: expect.any(String), count: unread, sound: 'default', data: { o: 'n', n: unread, m: 0, d: expect.stringMatching(/^Ben\b/) } },
    ]);
    await anas.close();
  });

  it("answers a phone's web view with the origin's access, as every other answer", async () => {
    const { app, members } = await eventsWorld({ ana: {} });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const controller = new AbortController();
    const response = await fetch(`${address}${API}/dev/push_stream`, {
      headers: { authorization: `Bearer ${members.ana.token}`, origin: 'capacitor://localhost' },
      signal: controller.signal,
    });
    // Without this header a web view would withhold the answer from the page's script, even with
    // status 200.
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    controller.abort();
  });

  it('ends when the access token expires', async () => {
    // The token lives 3600 seconds on the test clock, while checks and heartbeats are set to 20
    // ms. The stream can thus be seen to survive for a while, and then to end once the clock
    // stands at 3601 seconds.
    const { app, clock } = await startTestServer({ accessTokenTtl: 3600 }, { pushStreamCheckMs: 20, pushStreamHeartbeatMs: 20 });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const ben = await apiMember(app);
    const bens = await openStream(address, ben);
    // Three heartbeats: the token has been checked meanwhile, and the stream stays.
    await until(() => bens.comments.filter((comment) => comment === ': heartbeat').length >= 3);
    expect(bens.ended()).toBe(false);
    clock.advance(3601 * 1000);
    await until(() => bens.ended());
  });
});

/** A stream's request on a bare connection, to see when the server lets the connection go. */
function bareStream(port: number, token: string) {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  // HTTP/1.1 keeps connections open by default and the request does not ask for a close, so a
  // close seen on this socket while the test leaves it alone comes from the server.
  socket.write(`GET ${API}/dev/push_stream HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { text: () => text, closed, socket };
}

describe('push stream limits', () => {
  it("keeps a member's latest streams only, closing the oldest, and delivers to those left", async () => {
    const { app, members } = await eventsWorld({ ana: {}, ben: {} });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const streams: Awaited<ReturnType<typeof openStream>>[] = [];
    for (let index = 0; index < 6; index += 1) {
      streams.push(await openStream(address, members.ben));
      // Waiting for the first comment before opening the next stream fixes the order in which the
      // server sees them; otherwise it would be uncertain which one is the oldest.
      await until(() => streams.at(-1)!.comments.length > 0);
    }
    // The default: four per member.
    await until(() => streams.filter((stream) => stream.ended()).length === 2);
    // With a bound of four, the fifth stream pushes out index 0 and the sixth pushes out index 1,
    // which leaves indexes 2 to 5.
    expect(streams.map((stream) => stream.ended())).toEqual([true, true, false, false, false, false]);

    await members.ana.request({ method: 'POST', url: 'messages', payload: { userMessaged: members.ben.id, content: 'Salut' } });
    await until(() => streams.slice(2).every((stream) => stream.pushes.length === 1));
    expect(streams.slice(0, 2).map((stream) => stream.pushes)).toEqual([[], []]);
    await Promise.all(streams.map((stream) => stream.close()));
  });

  it('refuses an address more streams than its share, until one closes', async () => {
    const { app } = await startTestServer({ pushStreamsPerAddress: 2 });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // Three different members, so that the limit per member stays out of play: Ana and Ben use up
    // the two places of the address they all share, and Eve is refused.
    const [ana, ben, eve] = [await apiMember(app), await apiMember(app), await apiMember(app)];
    const first = await openStream(address, ana);
    const second = await openStream(address, ben);
    const refused = await fetch(`${address}${API}/dev/push_stream`, { headers: { authorization: `Bearer ${eve.token}`, 'accept-language': 'en' } });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(await refused.json()).toMatchObject({ message: expect.stringContaining('Too many attempts') });

    await first.close();
    // The server frees the share once it has seen the connection go.
    let third = await openStream(address, eve);
    // Refused answers end by themselves, so the streams replaced here need no closing. The loop
    // gives up after 100 tries, 10 ms apart, and the status check below then fails.
    for (let tries = 0; third.response.status === 429 && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      third = await openStream(address, eve);
    }
    expect(third.response.status).toBe(200);
    await Promise.all([second.close(), third.close()]);
  });

  it('writes a heartbeat while nothing else is sent', async () => {
    const { app } = await startTestServer({}, { pushStreamHeartbeatMs: 30 });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const ben = await openStream(address, await apiMember(app));
    await until(() => ben.comments.filter((comment) => comment === ': heartbeat').length >= 2);
    await ben.close();
  });

  it('lets the connection go with the stream when the access token expires', async () => {
    const { app, clock } = await startTestServer({ accessTokenTtl: 3600 }, { pushStreamCheckMs: 20 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The cast holds because the server listens on a TCP port; address() gives a string only for a
    // pipe or a Unix socket.
    const { port } = app.server.address() as AddressInfo;
    const stream = bareStream(port, (await apiMember(app)).token);
    // The stream has to be established before the clock moves, or the request itself would arrive
    // with an expired token and be refused.
    await until(() => stream.text().includes(': open'));
    expect(stream.text()).toMatch(/^HTTP\/1\.1 200/);
    clock.advance(3601 * 1000);
    // Closed by the server within a few checks, not kept alive for the next request.
    await stream.closed;
  });

  it('cuts a client that stops reading once its unread pushes pass the bound, and not before', async () => {
    // This sink never calls its callback, like a client that stopped reading: the first chunk
    // stays in progress and everything after it piles up in the buffer.
    const stalled = new Writable({ highWaterMark: 16, write: () => undefined });
    const writer = streamWriter(stalled, 4096);
    const push = `event: push\ndata: ${'x'.repeat(1000)}\n\n`;
    // One push is 12 + 6 + 1000 + 2 = 1020 characters, all of one byte. Four make 4080, still
    // within 4096; the fifth brings the backlog to 5100 and must cut the client.
    for (let index = 0; index < 4; index += 1) writer.write(push);
    expect(stalled.destroyed).toBe(false);
    writer.write(push);
    expect(stalled.destroyed).toBe(true);
    // A write after the cut must simply return; the test would fail if it threw.
    writer.write(push);

    // This sink finishes each chunk at once, so 102,000 bytes pass without a backlog. The bound
    // applies to what is unread, not to the total sent.
    const reading = new Writable({ write: (_chunk, _encoding, done) => done() });
    const kept = streamWriter(reading, 4096);
    for (let index = 0; index < 100; index += 1) kept.write(push);
    expect(reading.destroyed).toBe(false);
  });
});

describe('pushes of work that rolls back', () => {
  it('are not sent, while those of work that commits are, with the committed counters', async () => {
    const db = openDatabase(':memory:');
    const now = () => Date.parse('2030-03-15T10:00:00Z');
    const delivered: Array<[number, PushPayload]> = [];
    const push = new AfterCommitPushSender(
      (memberId, payload) => void delivered.push([memberId, payload]),
      NO_PUSH,
      () => undefined,
    );
    const members = new MemberStore(db, now);
    const notifications = new NotificationStore(db, now, push);
    // The stores take the sender in their constructors and the sender needs the stores, so it is
    // made first and given them here, before any notification is added.
    push.connect({ members, notifications, messages: new MessageStore(db, now, push) });
    const member = { passwordHash: 'x', lastName: 'Test', birthday: '1990-05-01', gender: 2 as const, locale: 'fr' as const, description: '' };
    const ana = members.create({ ...member, email: 'ana@example.com', firstName: 'Ana' });
    const ben = members.create({ ...member, email: 'ben@example.com', firstName: 'Ben' });
    const inTransaction = transactionsOf(db);

    // The error comes after the notification is added, so a sender that delivered straight from
    // add would already have announced a row that the rollback removes.
    expect(() =>
      inTransaction(() => {
        notifications.add({ memberId: ana, type: NOTIFICATION.rated, userRelatedId: ben });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    inTransaction(() => notifications.add({ memberId: ana, type: NOTIFICATION.invited, userRelatedId: ben }));
    // Even after the commit nothing goes out in the same turn; awaiting setImmediate gives the
    // delivery its chance to run.
    expect(delivered).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));

    // The counters are 1 and not 2, because the first notification vanished with its transaction.
    // The body is French, the locale Ana was created with.
    expect(delivered).toEqual([
      [ana, { title: 'Zelvo', body: 'Nouvelle notification de Ben Test', count: 1, sound: 'default', data: { o: 'n', n: 1, m: 0, d: 'Ben Test' } }],
    ]);
    db.close();
  });
});
