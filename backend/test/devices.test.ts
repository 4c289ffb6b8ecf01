/*
 * Tests registering and removing a member's devices. Registering needs the member's own access
 * token and is idempotent: 201 for a new device, 200 with the same record for a known one.
 * Removing needs no token and answers 204 whether or not a device matched, so those tests find out
 * what happened by registering the device again and reading the status. Each test starts its own
 * server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/i18n/messages.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { closeTestServers, signedIn, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

const PHONE = { platform: 'android', token: 'fcm-registration-0123456789' };
/**
 * Takes a text as well, so that tests can put 'me' where the id belongs.
 */
const devicesUrl = (memberId: number | string) => `/api/v1.2/users/${memberId}/devices`;

/**
 * The cast lets tests send payloads of the wrong shape or none. Without an access token the header
 * is left out entirely, not sent empty.
 */
function postDevice(app: FastifyInstance, memberId: number | string, payload: unknown, accessToken?: string) {
  return app.inject({
    method: 'POST',
    url: devicesUrl(memberId),
    payload: payload as Record<string, unknown>,
    headers: accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  });
}

describe('POST users/:id/devices', () => {
  it('registers the device once: again it answers the same record with 200', async () => {
    const { app } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    const first = await postDevice(app, id, PHONE, accessToken);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ id: expect.any(Number), ...PHONE, createdAt: '2030-03-15T10:00:00.000Z' });

    const again = await postDevice(app, id, PHONE, accessToken);
    expect(again.statusCode).toBe(200);
    // The same id and createdAt show that the second call neither added a record nor renewed the
    // first.
    expect(again.json()).toEqual(first.json());

    // A device is identified by platform and token together, so the same token on another platform
    // is a new one.
    const otherPlatform = await postDevice(app, id, { ...PHONE, platform: 'ios' }, accessToken);
    expect(otherPlatform.statusCode).toBe(201);
    expect(otherPlatform.json().id).not.toBe(first.json().id);
  });

  // 'é' takes two bytes in UTF-8, so 4096 of them are 8192 bytes: the limit counts characters, not
  // bytes.
  it.each([
    ['the browser', { platform: 'browser', token: 'test token for browser development' }],
    ['a token of 4096 characters', { platform: 'ios', token: 'é'.repeat(4096) }],
  ])('accepts %s', async (_case, device) => {
    const { app } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    expect((await postDevice(app, id, device, accessToken)).statusCode).toBe(201);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    const { app } = await startTestServer();
    const { id } = await signedIn(app);
    const response = await postDevice(app, id, PHONE, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: expect.any(String) });
  });

  // 'me' is refused even though the caller is signed in: the path must hold the caller's own id.
  it.each(['another member', 'me'])('refuses to register a device on %s with 403', async (target) => {
    const { app } = await startTestServer();
    const demo = await signedIn(app);
    expect((await postSignup(app, VALID_SIGNUP)).statusCode).toBe(201);
    const other = await signedIn(app, VALID_SIGNUP.email, VALID_SIGNUP.plainPassword);

    const response = await postDevice(app, target === 'me' ? 'me' : other.id, PHONE, demo.accessToken);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ statusCode: 403, error: 'Forbidden' });
    // A 201 rather than a 200 also proves that the refused request registered nothing for the
    // other member.
    expect((await postDevice(app, other.id, PHONE, other.accessToken)).statusCode).toBe(201);
  });

  // The requests name no language, and the errors are expected in French.
  const text = messages.fr;
  // Each row gives the payload and the exact errors. 4097 characters are one over the limit, a
  // token of blanks counts as missing, and platforms are matched with their case.
  it.each<[string, unknown, Record<string, string[]>]>([
    ['no body', undefined, { platform: [text.required], token: [text.required] }],
    ['empty fields', { platform: '', token: '' }, { platform: [text.required], token: [text.required] }],
    ['a blank token', { ...PHONE, token: '  ' }, { token: [text.required] }],
    ['a token too long', { ...PHONE, token: 'x'.repeat(4097) }, { token: [text.tooLong(4096)] }],
    ['a token that is not a text', { ...PHONE, token: 12345 }, { token: [text.notText] }],
    ['an unknown platform', { ...PHONE, platform: 'windows' }, { platform: [text.invalidChoice] }],
    ['a platform in capitals', { ...PHONE, platform: 'Android' }, { platform: [text.invalidChoice] }],
    ['a platform that is not a text', { ...PHONE, platform: ['android'] }, { platform: [text.invalidChoice] }],
  ])('refuses %s with the errors of those fields and registers nothing', async (_case, payload, errors) => {
    const { app } = await startTestServer();
    const { id, accessToken } = await signedIn(app);
    const response = await postDevice(app, id, payload, accessToken);
    expect(response.statusCode).toBe(400);
    // The whole body is compared, so an error on a field that was fine would fail too.
    expect(response.json()).toEqual({ applicationErrorCode: 10000, applicationErrorInfo: text.validationFailed, errors });
  });
});

describe('DELETE users/:id/devices', () => {
  // Starts a server with PHONE registered. stillThere registers the device again if it was gone,
  // so its answer holds for the first call only; ask it once, at the end.
  async function registered() {
    const server = await startTestServer();
    const member = await signedIn(server.app);
    expect((await postDevice(server.app, member.id, PHONE, member.accessToken)).statusCode).toBe(201);
    /** Whether the device is still registered: registering it again then creates nothing. */
    const stillThere = async () => (await postDevice(server.app, member.id, PHONE, member.accessToken)).statusCode === 200;
    return { app: server.app, id: member.id, stillThere };
  }

  // The device is named by the query, and no Authorization header is sent.
  function deleteDevice(app: FastifyInstance, url: string, query: Record<string, string>) {
    return app.inject({ method: 'DELETE', url, query });
  }

  it.each(['', '/'])('removes the matching device without an access token (path ending in "%s")', async (ending) => {
    const { app, id, stillThere } = await registered();
    const response = await deleteDevice(app, devicesUrl(id) + ending, PHONE);
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    // False means that registering gave 201, so the device had really been removed.
    expect(await stillThere()).toBe(false);
  });

  // Each row gets one part of the match wrong: the token, the platform, both by leaving them out,
  // or the member. The 204 is the same as for a real removal, so only stillThere shows that the
  // device was kept.
  it.each<[string, (id: number) => string, Record<string, string>]>([
    ['another token', devicesUrl, { ...PHONE, token: 'fcm-registration-guess' }],
    ['another platform', devicesUrl, { ...PHONE, platform: 'ios' }],
    ['no query', devicesUrl, {}],
    ['the id of another member', (id) => devicesUrl(id + 1000), PHONE],
    ['"me" for the id', () => devicesUrl('me'), PHONE],
  ])('answers 204 and keeps the device for %s', async (_case, url, query) => {
    const { app, id, stillThere } = await registered();
    expect((await deleteDevice(app, url(id), query)).statusCode).toBe(204);
    expect(await stillThere()).toBe(true);
  });
});
