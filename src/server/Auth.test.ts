/*
 * Drives the session from start-up to sign-out against a fake server and an in-memory store. A
 * harness wires the session to both and records requests, screen changes, alerts and the app's
 * language, which the tests then compare. The restore tests begin from tokens written to the store
 * beforehand, the others from a sign-in, a sign-up or a Facebook profile. The clock is set to one
 * instant before each test, so a token's validity depends only on the expiry the test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../testing/memoryStore';
import { fakeFetch } from '../testing/fakeFetch';
import { API, TOKEN_URL, sessionHarness, signedIn } from '../testing/sessionHarness';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const tokens = { access_token: 'a2', expires_in: 3600, refresh_token: 'r2' };

beforeEach(() => {
  // Only Date is faked: expiry checks count from NOW, while setTimeout and the other timers stay
  // real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Writes the entries in the form PersistentStore reads: the key is the store name, a dot and the
 * field, and the text is a JSON envelope. The envelope's own expiresAt is null, so the store never
 * drops an entry by age; the token's expiry is the separate value under Auth.expires_at, kept as
 * text.
 */
function storedSession(expiresAt: number) {
  const entry = (value: string) => JSON.stringify({ value, expiresAt: null });
  return memoryStore({
    'Auth.access_token': entry('a1'),
    'Auth.expires_in': entry('3600'),
    'Auth.expires_at': entry(String(expiresAt)),
    'Auth.refresh_token': entry('r1'),
  });
}

const member = { id: 7, locale: 'en', hobbies: [{}, {}, {}] };

describe('restoring the session', () => {
  it('sends nothing when no session is stored', async () => {
    const { fetch, seen } = fakeFetch({});
    const h = sessionHarness(fetch);
    await h.auth.localLogin();
    expect(seen).toEqual([]);
    expect(h.auth.isAuthenticated()).toBe(false);
  });

  it('uses a valid stored token as it is, then follows the member language', async () => {
    const { fetch, seen } = fakeFetch({ 'GET /api/v1.2/users/me': () => ({ status: 200, body: member }) });
    // One second of validity left is enough: the stored token goes straight into the header and no
    // token request is made.
    const h = sessionHarness(fetch, { storeBackend: storedSession(NOW + 1000) });
    await h.auth.localLogin();
    expect(seen.map((r) => [r.url, r.headers.Authorization])).toEqual([[`${API}/users/me`, 'Bearer a1']]);
    expect(h.auth.user).toEqual(member);
    // Nothing in this test sets the language. Assigning the loaded member triggers the synchronous
    // watcher in the Auth constructor, which passes on the member's locale.
    expect(h.locale()).toBe('en');
    expect(h.navigations).toEqual(['on.main']);
  });

  it('refreshes an expired stored token first, with one token request', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/users/me': () => ({ status: 200, body: member }),
    });
    // An expiry equal to the current time already counts as expired, so this pins the boundary and
    // not just a token long out of date.
    const backend = storedSession(NOW);
    const h = sessionHarness(fetch, { storeBackend: backend });
    await h.auth.localLogin();
    expect(seen.map((r) => r.url)).toEqual([TOKEN_URL, `${API}/users/me`]);
    expect(seen[0]?.body).toEqual({ client_id: '1_test', grant_type: 'refresh_token', refresh_token: 'r1' });
    expect(seen[1]?.headers.Authorization).toBe('Bearer a2');
    // The store is polled because the test doesn't rely on the new tokens being written by the
    // time localLogin resolves. The value has to be taken out of its JSON envelope first.
    await vi.waitFor(async () => expect((JSON.parse((await backend.getItem('Auth.refresh_token'))!) as { value: string }).value).toBe('r2'));
  });

  it('keeps the stored tokens when the refresh at start fails', async () => {
    const { fetch } = fakeFetch({ 'POST /oauth/v2/token': () => ({ status: 400, body: { error: 'invalid_grant' } }) });
    const backend = storedSession(NOW - 5);
    const h = sessionHarness(fetch, { storeBackend: backend });
    // The refresh rejects before loadUser is reached, and it is loadUser that signs out on
    // failure. All four entries therefore survive, and a later start can try them again.
    await expect(h.auth.localLogin()).rejects.toBeDefined();
    expect(await backend.keys()).toHaveLength(4);
    expect(h.auth.isAuthenticated()).toBe(false);
  });

  it('signs out and deletes the stored tokens when the member cannot be loaded', async () => {
    const { fetch } = fakeFetch({ 'GET /api/v1.2/users/me': () => 'network-down' });
    const backend = storedSession(NOW + 1000);
    const h = sessionHarness(fetch, { storeBackend: backend });
    await expect(h.auth.localLogin()).rejects.toMatchObject({ status: 0 });
    // loadUser starts the sign-out without awaiting it and rethrows at once, so the rejection
    // above can arrive while the sign-out is still running. Going to the login screen is its last
    // step, after the stores are destroyed; once that is seen, the store can be checked without
    // waiting.
    await vi.waitFor(() => expect(h.navigations).toEqual(['off.login']));
    expect(await backend.keys()).toEqual([]);
    expect(h.alerts).toEqual([{ template: '<error.network>' }]);
  });
});

describe('signing in and out', () => {
  it('stores the tokens with their expiry and loads the member', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/users/me': () => ({ status: 200, body: member }),
    });
    const h = sessionHarness(fetch);
    await h.auth.login('demo@zelvo.app', 'secret');
    expect(seen[0]?.body).toEqual({ client_id: '1_test', grant_type: 'password', username: 'demo@zelvo.app', password: 'secret' });
    // The server gives the lifetime in seconds, the session keeps an instant in milliseconds: 3600
    // s becomes NOW + 3600000.
    expect(h.auth.expires_at).toBe(NOW + 3600000);
    expect(h.auth.isAuthenticated()).toBe(true);
  });

  it('fails with the token endpoint body on wrong credentials, and with null without answer', async () => {
    // Read at each token request, so the same session meets first a refusal and then a dead
    // connection. Callers tell the two apart by the rejection value: the response body or null.
    let reply: 'refuse' | 'down' = 'refuse';
    const { fetch } = fakeFetch({
      'POST /oauth/v2/token': () => (reply === 'refuse' ? { status: 400, body: { error: 'invalid_grant' } } : 'network-down'),
    });
    const h = sessionHarness(fetch, { screen: 'off.login' });
    await expect(h.auth.login('a@b.c', 'x')).rejects.toEqual({ error: 'invalid_grant' });
    reply = 'down';
    await expect(h.auth.login('a@b.c', 'x')).rejects.toBeNull();
  });

  it('clears tokens, member and store at sign-out, without a device deletion when push never registered', async () => {
    const { fetch, seen } = fakeFetch({});
    const backend = storedSession(NOW + 1000);
    const h = sessionHarness(fetch, { storeBackend: backend });
    signedIn(h.auth, NOW + 1000);
    const stop = vi.fn();
    // whenInit rejects as it would on a device where push never registered. Sign-out has no device
    // record to delete then, yet must still run to its end, which the empty request list and the
    // later checks show.
    h.attach({
      notifications: { whenInit: () => Promise.reject(new Error('no push')), startPulling: vi.fn(), stop },
      geolocation: { getCurrentPosition: () => Promise.resolve({}) },
      settings: { deleteUser: vi.fn() },
      facebook: { logout: vi.fn() },
    });
    await h.auth.logout();
    expect(seen).toEqual([]);
    // The tokens become null, but the member's id is undefined because a fresh record replaces the
    // member; isAuthenticated treats both values as signed out.
    expect([h.auth.access_token, h.auth.expires_at, h.auth.refresh_token, h.auth.user.id]).toEqual([null, null, null, undefined]);
    expect(await backend.keys()).toEqual([]);
    expect(stop).toHaveBeenCalled();
    expect(h.navigations).toEqual(['off.login']);
  });

  it('removes the password from a sign-up record once the sign-in has started', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /api/v1.2/users': () => ({ status: 201, body: {} }),
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/users/me': () => ({ status: 200, body: member }),
    });
    const h = sessionHarness(fetch, { screen: 'off.register' });
    const record = { email: 'new@zelvo.app', plainPassword: 'secret1', locale: 'fr' };
    await h.auth.createUser(record);
    // The caller's own object is changed, not a copy. The password must still reach the token
    // request, the second one sent after the account creation, so it can't be removed any earlier.
    expect(record).not.toHaveProperty('plainPassword');
    expect(seen[1]?.body).toMatchObject({ grant_type: 'password', username: 'new@zelvo.app', password: 'secret1' });
  });
});

describe('Facebook sign-up record', () => {
  // A full date is turned round, 07/14/1990 into 1990-07-14, while one without a year stays as it
  // came and still counts as complete. Gender maps to 1, 2 or, for other values, 0, and the record
  // with 0 is incomplete. The app has no German, so de_DE falls back to the current language, fr.
  it.each([
    [{ birthday: '07/14/1990', gender: 'male', locale: 'en_US' }, { birthday: '1990-07-14', gender: 1, locale: 'en' }, true],
    [{ birthday: '07/14', gender: 'female', locale: 'de_DE' }, { birthday: '07/14', gender: 2, locale: 'fr' }, true],
    [{ birthday: '01/02/2000', gender: 'other', locale: 'fr_FR' }, { gender: 0, locale: 'fr' }, false],
  ])('%o gives %o (complete: %s)', (profile, expected, complete) => {
    const h = sessionHarness(fakeFetch({}).fetch);
    const record = h.auth.transformFbUser({ id: '99', first_name: 'Ded', last_name: 'Iva', email: 'd@i.va', ...profile }, { accessToken: 'fb' });
    expect(record).toMatchObject({ fbId: '99', fbAccessToken: 'fb', lastName: 'Iva', firstName: 'Ded', ...expected });
    expect(h.auth.checkFbUser(record)).toBe(complete);
  });

  it('switches the app to the language of the profile', () => {
    const h = sessionHarness(fakeFetch({}).fetch);
    // Building the record is enough to switch the language: en_GB is matched to en and applied
    // before any account exists.
    h.auth.transformFbUser({ id: '1', locale: 'en_GB' }, { accessToken: 'fb' });
    expect(h.locale()).toBe('en');
  });
});
