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

afterEach(closeEventsWorlds);

/** Reads a member's stream as it arrives: its `push` events and its heartbeat comments. */
async function openStream(address: string, member: { token: string }) {
  const controller = new AbortController();
  const response = await fetch(`${address}${API}/dev/push_stream`, { headers: { authorization: `Bearer ${member.token}` }, signal: controller.signal });
  const pushes: unknown[] = [];
  let heartbeats = 0;
  let ended = false;
  const waiting = new Set<() => void>();
  const arrived = () => waiting.forEach((check) => check());
  const reading = (async () => {
    const decoder = new TextDecoder();
    let text = '';
    try {
      for await (const chunk of response.body!) {
        text += decoder.decode(chunk, { stream: true });
        const events = text.split('\n\n');
        text = events.pop()!;
        for (const event of events) {
          const data = /^event: push\ndata: (.*)$/m.exec(event);
          if (data) pushes.push(JSON.parse(data[1]!));
          if (event === ': heartbeat') heartbeats += 1;
        }
        arrived();
      }
    } catch {
      // aborted by the test
    }
    ended = true;
    arrived();
  })();
  /** Resolves once `condition` holds, checked as each part of the stream arrives and at its end. */
  const until = (condition: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!condition()) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
    });
  return { response, pushes, heartbeats: () => heartbeats, ended: () => ended, until, close: () => (controller.abort(), reading) };
}

describe('GET dev/push_stream', () => {
  it('is refused without a valid access token', async () => {
    const { app } = await startTestServer();
    const response = await app.inject({ method: 'GET', url: `${API}/dev/push_stream`, headers: { authorization: 'Bearer nope' } });
    expect(response.statusCode).toBe(401);
  });

  it("carries what a phone's push carries, to the recipient's streams only, once the message is stored", async () => {
    const { app, members } = await eventsWorld({ ana: { firstName: 'Ana' }, ben: {} });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const bens = await openStream(address, members.ben);
    const anas = await openStream(address, members.ana);
    expect(bens.response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    expect((await members.ana.request({ method: 'POST', url: 'messages', payload: { userMessaged: members.ben.id, content: 'Salut' } })).statusCode).toBe(201);
    await bens.until(() => bens.pushes.length === 1);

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
    await anas.until(() => anas.pushes.length === 1);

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
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    controller.abort();
  });

  it('ends when the access token expires', async () => {
    const { app, clock } = await startTestServer({ accessTokenTtl: 3600 }, { pushStreamCheckMs: 20 });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const ben = await apiMember(app);
    const bens = await openStream(address, ben);
    // Two checks of the token have let it stay open.
    await bens.until(() => bens.heartbeats() >= 2 || bens.ended());
    expect(bens.ended()).toBe(false);
    clock.advance(3601 * 1000);
    await bens.until(() => bens.ended());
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
    push.connect({ members, notifications, messages: new MessageStore(db, now, push) });
    const member = { passwordHash: 'x', lastName: 'Test', birthday: '1990-05-01', gender: 2 as const, locale: 'fr' as const, description: '' };
    const ana = members.create({ ...member, email: 'ana@example.com', firstName: 'Ana' });
    const ben = members.create({ ...member, email: 'ben@example.com', firstName: 'Ben' });
    const inTransaction = transactionsOf(db);

    expect(() =>
      inTransaction(() => {
        notifications.add({ memberId: ana, type: NOTIFICATION.rated, userRelatedId: ben });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    inTransaction(() => notifications.add({ memberId: ana, type: NOTIFICATION.invited, userRelatedId: ben }));
    expect(delivered).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));

    expect(delivered).toEqual([
      [ana, { title: 'Zelvo', body: 'Nouvelle notification de Ben Test', count: 1, sound: 'default', data: { o: 'n', n: 1, m: 0, d: 'Ben Test' } }],
    ]);
    db.close();
  });
});
