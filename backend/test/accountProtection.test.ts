/*
 * Checks through injected requests what a password change revokes, what a failed sign-in costs,
 * how sign-ups are limited and what goes away when the development Facebook is off. Each test
 * starts its own server, and `afterEach` closes the servers again. The password module is replaced
 * by a wrapper that counts into the shared `checks`, so a measurement must start by resetting that
 * counter. The sign-up limit follows the test's clock, which lets a test pass an hour by advancing
 * it.
 */
import type * as Passwords from '../src/auth/passwords.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMILY, devLogin, facebookGrant } from './facebookClient.ts';
import { VALID_SIGNUP, postSignup } from './signupForm.ts';
import { CLIENT_ID, DEMO, closeTestServers, getMe, refresh, signIn, startTestServer, tokenRequest } from './testServer.ts';

// Counts the password checks, the costly part of a sign-in.
const checks = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this call above the imports, so the factory can use `checks` only because
// `vi.hoisted` creates it just as early; a plain constant would not be initialised yet.
vi.mock('../src/auth/passwords.ts', async (importOriginal) => {
  const original = await importOriginal<typeof Passwords>();
  return {
    ...original,
    // Counts first, then hands over to the genuine check, so sign-ins still succeed or fail on the
    // real comparison.
    verifyPassword: (hash: string, password: string) => {
      checks.count += 1;
      return original.verifyPassword(hash, password);
    },
  };
});

afterEach(closeTestServers);

describe('a password change', () => {
  it("ends the member's other sign-ins at once and keeps the one that changed it", async () => {
    const { app } = await startTestServer();
    const [thisPhone, otherPhone, oldTablet] = [await signIn(app), await signIn(app), await signIn(app)];
    const changed = await app.inject({
      method: 'PATCH',
      url: '/api/v1.2/users/me',
      headers: { authorization: `Bearer ${thisPhone.access_token}` },
      payload: { plainPassword: 'a-new-secret' },
    });
    expect(changed.statusCode).toBe(200);

    for (const revoked of [otherPhone, oldTablet]) {
      expect((await getMe(app, revoked.access_token)).statusCode).toBe(401);
      // The refresh token has to end together with the access token, or the device could simply
      // fetch a new access token.
      expect((await refresh(app, revoked.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' });
    }
    expect((await getMe(app, thisPhone.access_token)).statusCode).toBe(200);
    const renewed = await refresh(app, thisPhone.refresh_token);
    expect(renewed.statusCode).toBe(200);
    expect((await getMe(app, renewed.json<{ access_token: string }>().access_token)).statusCode).toBe(200);
    await expect(signIn(app, DEMO.email, 'a-new-secret')).resolves.toBeDefined();
  });

  it('ends no sign-in when only preferences change', async () => {
    const { app } = await startTestServer();
    const [thisPhone, otherPhone] = [await signIn(app), await signIn(app)];
    await app.inject({
      method: 'PATCH',
      url: '/api/v1.2/users/me',
      headers: { authorization: `Bearer ${thisPhone.access_token}` },
      payload: { radiusDistance: 40 },
    });
    expect((await getMe(app, otherPhone.access_token)).statusCode).toBe(200);
  });
});

describe('a failed sign-in', () => {
  it('costs as many password checks for an unknown address as for a known one', async () => {
    const { app } = await startTestServer();
    const attempt = async (username: string) => {
      // The counter is shared by the whole module, so checks made by an earlier attempt would be
      // added to this one.
      checks.count = 0;
      const response = await tokenRequest(app, { client_id: CLIENT_ID, grant_type: 'password', username, password: 'wrong-guess' });
      expect(response.json()).toMatchObject({ error: 'invalid_grant' });
      return checks.count;
    };
    const known = await attempt(DEMO.email);
    // Without this line two counts of 0 would be equal, and the comparison below would prove
    // nothing.
    expect(known).toBeGreaterThan(0);
    expect(await attempt('nobody@zelvo.app')).toBe(known);
  });
});

describe('sign-ups', () => {
  it('are limited per client address and hour in accounts created, with Retry-After', async () => {
    const { app, clock } = await startTestServer({ signupsPerHour: 2 });
    const signUp = (n: number, remoteAddress: string) =>
      postSignup(app, { ...VALID_SIGNUP, email: `member${n}@example.com`, 'hobbies[0][name]': 'Tennis' }, { remoteAddress });
    expect((await signUp(1, '10.0.0.1')).statusCode).toBe(201);
    // A form sent back with a mistake to correct is not an account created.
    expect((await signUp(1, '10.0.0.1')).statusCode).toBe(400);
    expect((await signUp(2, '10.0.0.1')).statusCode).toBe(201);
    const refused = await signUp(3, '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    // The limit covers an hour, 3600 seconds, so the wait must be close to that; the same wait
    // given in minutes, 60, would fail here.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    expect(refused.json()).toMatchObject({ statusCode: 429, message: expect.any(String) });
    expect((await signUp(4, '10.0.0.2')).statusCode).toBe(201);
    // 3600 × 1000 ms is the full hour, after which the first address may create accounts again.
    clock.advance(3600_000);
    expect((await signUp(5, '10.0.0.1')).statusCode).toBe(201);
  });
});

describe('the development Facebook', () => {
  it('is on by default and off with ZELVO_DEV_FACEBOOK=0: no dialog, no token confirmed', async () => {
    const on = await startTestServer();
    const login = await devLogin(on.app, EMILY);
    const off = await startTestServer({ devFacebook: false });
    expect((await off.app.inject({ method: 'POST', url: '/dev-facebook/login', payload: { account: EMILY } })).statusCode).toBe(404);
    // The token was issued by the server that has the development Facebook on, so it is the other
    // server's setting that gets it refused here.
    expect((await facebookGrant(off.app, EMILY, login.accessToken)).json()).toMatchObject({ error: 'invalid_grant' });
  });
});
