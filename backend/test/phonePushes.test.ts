/*
 * Follows a message from one member to the phones of another, through the real sending code, up to
 * local push services that record what they receive. `pushWorld` starts both services and then a
 * server configured to use them, and returns only once the server has logged the state of both.
 * Tests arrange answers per device token, send a message, then poll `received` or the log, because
 * pushes leave after the request has been answered. Short retry waits keep the tests quick.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ApiMember, apiMember, call } from './apiFixture.ts';
import { type Answer, localApns, localFcm } from './phoneServices.ts';
import { closeTestServers, startTestServer, temporaryFolder } from './testServer.ts';

/**
 * Filled by `pushWorld` and emptied by the hook below, so a test that builds two worlds has all
 * four services closed.
 */
const closing: (() => Promise<void>)[] = [];

afterEach(async () => {
  // The server goes first: a Node server finishes closing only when its connections have ended,
  // and the sender may still hold one to a push service.
  await closeTestServers();
  for (const close of closing.splice(0)) await close();
});

async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs nothing.
  // Otherwise it is tried about every 10 ms and the test fails after roughly 3 seconds, with an
  // error instead of a silent hang.
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 300) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A server whose Android and iPhone pushes go to local services, retrying after 30 ms, then 60 ms… */
async function pushWorld(options: { refuseKey?: boolean; firstWaitMs?: number } = {}) {
  const fcm = await localFcm(options);
  const apns = await localApns(options);
  closing.push(fcm.close, apns.close);
  // `tries` counts the first attempt too: 3 means one push and at most two retries, after 30 ms
  // and 60 ms by default.
  const server = await startTestServer({ fcm: fcm.settings, apns: apns.settings }, { phonePushRetries: { firstWaitMs: options.firstWaitMs ?? 30, tries: 3 } });
  // Counts a refusal as well as a success, one line per service, so a world with `refuseKey` also
  // gets past this wait.
  const started = () => server.logLines.filter((line) => / pushes (are on|will fail)/.test(line)).length === 2;
  await until(started);
  // The iPhone token must be lowercase hex, here 64 digits for 32 bytes, or the local APNs would
  // not recognise the path. Random values also keep the search for secrets in the log from
  // matching by chance.
  const phones = { android: `fcm:${randomBytes(40).toString('base64url')}`, ios: randomBytes(32).toString('hex') };
  const secrets = [...fcm.secrets, ...apns.secrets, phones.android, phones.ios];
  return {
    ...server,
    fcm,
    apns,
    phones,
    async recipient(fields: Record<string, string> = {}): Promise<ApiMember> {
      const member = await apiMember(server.app, fields);
      for (const [platform, token] of Object.entries(phones)) {
        // Insisting on 201 proves that the device is new, which is what gives the 200 in
        // `registered` its meaning.
        expect((await call(server.app, member, 'POST', `users/${member.id}/devices`, { platform, token })).statusCode).toBe(201);
      }
      return member;
    },
    /** Whether the device is still registered: registering it again creates nothing. */
    async registered(member: ApiMember, platform: 'android' | 'ios'): Promise<boolean> {
      // Asking changes the state: a removed device is registered anew by this call, so a second
      // question would be answered true. Ask once per device, after everything else that depends
      // on its absence.
      const response = await call(server.app, member, 'POST', `users/${member.id}/devices`, { platform, token: phones[platform] });
      return response.statusCode === 200;
    },
    /** No line of the log holds a device token, an access token or a piece of a key. */
    expectNoSecretLogged() {
      for (const line of server.logLines) for (const secret of secrets) expect(line).not.toContain(secret);
    },
  };
}

describe('pushes sent to phones', () => {
  it("reaches the member's Android and iPhone in each service's shape, with the counters once committed, in the member's language", async () => {
    const world = await pushWorld();
    const ana = await world.recipient({ locale: 'fr', firstName: 'Ana', lastName: 'Lopez' });
    const ben = await apiMember(world.app, { firstName: 'Ben', lastName: 'Ortiz' });
    expect((await call(world.app, ben, 'POST', 'messages', { userMessaged: ana.id, content: 'Salut !' })).statusCode).toBe(201);
    // The 201 only says that the message was accepted; the pushes arrive later, in no fixed order.
    await until(() => world.fcm.received.length === 1 && world.apns.received.length === 1);

    // FCM accepts only strings as `data` values, hence '1' and '0' here where the iPhone body
    // below has plain numbers.
    expect(world.fcm.received[0]!.body).toEqual({
      message: {
        token: world.phones.android,
        notification: { title: 'Zelvo', body: 'Nouveau message de Ben Ortiz' },
        data: { o: 'm', n: '0', m: '1', i: String(ben.id), d: 'Ben Ortiz', count: '1', sound: 'default' },
        android: { priority: 'HIGH', notification: { sound: 'default', notification_count: 1 } },
      },
    });
    const ios = world.apns.received[0]!;
    expect(ios.token).toBe(world.phones.ios);
    expect(ios.body).toEqual({
      aps: { alert: { title: 'Zelvo', body: 'Nouveau message de Ben Ortiz' }, badge: 1, sound: 'default' },
      o: 'm',
      n: 0,
      m: 1,
      i: ben.id,
      d: 'Ben Ortiz',
    });
    // A partial match, as the request also carries the signed token and the HTTP/2 pseudo-headers.
    expect(ios.headers).toMatchObject({ 'apns-topic': world.apns.settings.topic, 'apns-push-type': 'alert', 'apns-priority': '10' });
    // The keys are already tried at start, so a single request means that the push reused that
    // access token.
    expect(world.fcm.tokenRequests).toHaveLength(1);
    world.expectNoSecretLogged();
  });

  // The last row differs on purpose: FCM also answers INVALID_ARGUMENT for a malformed message, so
  // it does not prove the token dead and the device is kept.
  it.each<{ platform: 'android' | 'ios'; answer: Answer; reason: string; removed: boolean }>([
    { platform: 'android', answer: 'gone', reason: 'UNREGISTERED', removed: true },
    { platform: 'ios', answer: 'gone', reason: 'Unregistered', removed: true },
    { platform: 'ios', answer: 'bad-token', reason: 'BadDeviceToken', removed: true },
    { platform: 'android', answer: 'bad-token', reason: 'INVALID_ARGUMENT', removed: false },
  ])('$platform answering $reason: the device removed $removed, the other phone served', async ({ platform, answer, reason, removed }) => {
    const world = await pushWorld();
    const ana = await world.recipient();
    const ben = await apiMember(world.app);
    // Only this token gets an arranged answer; the other phone falls back to 'ok'.
    (platform === 'android' ? world.fcm : world.apns).answers.set(world.phones[platform], answer);
    await call(world.app, ben, 'POST', 'messages', { userMessaged: ana.id, content: 'Hello' });
    // The reason in the log shows that the answer was handled, while `received` would only show
    // that the push had arrived.
    await until(() => world.logLines.some((line) => line.includes(reason)));

    expect(await world.registered(ana, platform)).toBe(!removed);
    expect(await world.registered(ana, platform === 'android' ? 'ios' : 'android')).toBe(true);
    world.expectNoSecretLogged();
  });

  it('tries a throttled push again after a growing wait, without holding the request that caused it', async () => {
    const world = await pushWorld();
    const ana = await world.recipient();
    const ben = await apiMember(world.app);
    // Android is tried three times and the iPhone twice, five pushes in all, each throttled one
    // counted in `received`.
    world.fcm.answers.set(world.phones.android, 'throttled', 'throttled', 'ok');
    world.apns.answers.set(world.phones.ios, 'throttled', 'ok');
    const sent = await call(world.app, ben, 'POST', 'messages', { userMessaged: ana.id, content: 'Hello' });
    expect(sent.statusCode).toBe(201);
    // When the sender has its 201, the two first tries have not both arrived, so the request
    // cannot have waited for them or for a retry.
    expect(world.fcm.received.length + world.apns.received.length).toBeLessThan(2);

    await until(() => world.fcm.received.length === 3 && world.apns.received.length === 2);
    // The phones are retried independently, so the two 30 ms lines may come in either order. Only
    // Android is throttled twice, and its second wait doubles to 60 ms.
    expect(world.logLines.filter((line) => line.includes('tried again'))).toEqual([
      expect.stringMatching(/android push to member \d+ tried again in 30 ms: QUOTA_EXCEEDED|ios push to member \d+ tried again in 30 ms: TooManyRequests/),
      expect.stringMatching(/push to member \d+ tried again in 30 ms/),
      `android push to member ${ana.id} tried again in 60 ms: QUOTA_EXCEEDED`,
    ]);
    expect(await world.registered(ana, 'android')).toBe(true);
    world.expectNoSecretLogged();
  });

  it('drops a push waiting for its next try once the phone has signed out', async () => {
    // The longer wait leaves time for the sign-out to reach the server before the second try is
    // due.
    const world = await pushWorld({ firstWaitMs: 300 });
    const ana = await world.recipient();
    world.apns.answers.set(world.phones.ios, 'throttled', 'ok');
    await call(world.app, await apiMember(world.app), 'POST', 'messages', { userMessaged: ana.id, content: 'Hello' });
    await until(() => world.apns.received.length === 1);
    const query = new URLSearchParams({ platform: 'ios', token: world.phones.ios });
    expect((await call(world.app, null, 'DELETE', `users/${ana.id}/devices?${query.toString()}`)).statusCode).toBe(204);
    // Waiting for this line matters: before it, a count of one could just mean that the retry had
    // not happened yet.
    await until(() => world.logLines.includes(`ios push to member ${ana.id} dropped: the device is no longer registered`));
    expect(world.apns.received).toHaveLength(1);
  });

  it('gives up after the last try and says so', async () => {
    const world = await pushWorld();
    const ana = await world.recipient();
    // A single answer is repeated for every push, so no try can succeed.
    world.apns.answers.set(world.phones.ios, 'throttled');
    await call(world.app, await apiMember(world.app), 'POST', 'messages', { userMessaged: ana.id, content: 'Hello' });
    await until(() => world.logLines.includes(`ios push to member ${ana.id} not delivered after 3 tries: TooManyRequests`));
    expect(world.apns.received).toHaveLength(3);
  });

  it('tells plainly at start that a service refused the keys', async () => {
    const refused = await pushWorld({ refuseKey: true });
    // Other log lines are allowed around these. The text in brackets comes from the error bodies
    // that the local services send.
    expect(refused.logLines).toEqual(
      expect.arrayContaining([
        "Android (FCM) pushes will fail: the service refused the server's credentials (invalid_grant: Invalid JWT Signature.)",
        "iPhone (APNs) pushes will fail: the service refused the server's credentials (InvalidProviderToken)",
      ]),
    );
    refused.expectNoSecretLogged();
    const accepted = await pushWorld();
    expect(accepted.logLines).toEqual(expect.arrayContaining(['Android (FCM) pushes are on', 'iPhone (APNs) pushes are on']));
  });

  it.each([
    ['ZELVO_FCM_SERVICE_ACCOUNT', 'fcm'],
    ['ZELVO_APNS_KEY', 'apns'],
  ] as const)('refuses to start when the file of %s is no key, naming the setting', async (name, service) => {
    const notAKey = path.join(temporaryFolder(), 'key');
    // Valid JSON but not a service account, and not a PEM key either, so the same file serves both
    // rows.
    fs.writeFileSync(notAKey, '{"type": "authorized_user"}');
    const fcm = { serviceAccountFile: notAKey, url: 'https://fcm.googleapis.com', tokenUrl: 'https://oauth2.googleapis.com/token' };
    const apns = { keyFile: notAKey, keyId: 'ABC123DEFG', teamId: 'TEAM123456', topic: 'app.zelvo', url: 'https://api.push.apple.com', caFile: null };
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // setting at fault.
    await expect(startTestServer(service === 'fcm' ? { fcm } : { apns })).rejects.toThrow(name);
  });
});
