/*
 * Checks what a member sees when a request fails, how a refused token is renewed, and when a newer
 * app version is announced. Requests pass through the real client against scripted replies, and
 * the harness collects the alerts and screen changes that result. Timers are faked along with the
 * date, so the repeated announcement can be reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeReply } from '../testing/fakeFetch';
import { API, TOKEN_URL, sessionHarness, signedIn } from '../testing/sessionHarness';
import type { RequestOptions } from './http/HttpTypes';
import { compareVersions } from './version';
import { NEW_VERSION_REPEAT_MS } from './ZelvoErrors';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * The harness shows a translation key in angle brackets in place of the text. Details follow in
 * parentheses: the info, or else the code, and then the HTTP status, as in (30, 400) or (Down,
 * 500).
 */
const SERVER = '<error.server><br>';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('handleResponse', () => {
  // A null message means that no alert appears, and omitted errors mean an empty field map. The
  // ignoreLoadingBar option makes a request quiet, which silences the generic server message on a
  // signed-in screen only. Lost connections, too many attempts and answers with both code and info
  // are shown all the same.
  const cases: Array<{ name: string; reply: FakeReply; options?: RequestOptions; screen?: string; message: string | null; errors?: object }> = [
    { name: 'a bare 500', reply: { status: 500 }, message: `${SERVER}(500)` },
    { name: 'a code without info', reply: { status: 400, body: { applicationErrorCode: 30 } }, message: `${SERVER}(30, 400)` },
    { name: 'a code with a null info', reply: { status: 400, body: { applicationErrorCode: 30, applicationErrorInfo: null } }, message: `${SERVER}(30, 400)` },
    { name: 'a code with an empty info', reply: { status: 409, body: { applicationErrorCode: 31, applicationErrorInfo: '' } }, message: `${SERVER}(31, 409)` },
    {
      name: 'a null code with an info',
      reply: { status: 500, body: { applicationErrorCode: null, applicationErrorInfo: 'Down' } },
      message: `${SERVER}(Down, 500)`,
    },
    {
      name: 'a quiet code with a null info on a signed-out screen',
      reply: { status: 400, body: { applicationErrorCode: 30, applicationErrorInfo: null } },
      options: { ignoreLoadingBar: true },
      screen: 'off.login',
      message: `${SERVER}(30, 400)`,
    },
    { name: 'a quiet 500 on a signed-in screen', reply: { status: 500 }, options: { ignoreLoadingBar: true }, message: null },
    { name: 'a quiet 500 on a signed-out screen', reply: { status: 500 }, options: { ignoreLoadingBar: true }, screen: 'off.login', message: `${SERVER}(500)` },
    { name: 'no connection, quiet', reply: 'network-down', options: { ignoreLoadingBar: true }, message: '<error.network>' },
    { name: 'a 20001 answer', reply: { status: 400, body: { applicationErrorCode: 20001 } }, message: null },
    {
      name: 'code and info',
      reply: { status: 422, body: { applicationErrorCode: 55, applicationErrorInfo: 'Event full' } },
      options: { ignoreLoadingBar: true },
      message: 'Event full',
    },
    {
      name: 'too many attempts, quiet or not',
      reply: { status: 429, body: { error: 'too_many_requests' }, headers: { 'Retry-After': '900' } },
      options: { ignoreLoadingBar: true },
      message: '<error.tooManyRequests>',
    },
    { name: 'a code given as text', reply: { status: 400, body: { applicationErrorCode: '20001' } }, message: null },
    {
      name: 'a validation failure',
      reply: { status: 400, body: { applicationErrorCode: 10000, errors: { email: ['Invalid e-mail'] } } },
      message: '<error.validation>',
      errors: { email: ['Invalid e-mail'] },
    },
    {
      name: 'a validation failure without its generic message',
      reply: { status: 400, body: { applicationErrorCode: 10000, errors: { email: 'Taken' } } },
      options: { ignoreValidationMessage: true },
      message: null,
      errors: { email: 'Taken' },
    },
  ];

  it.each(cases)('$name', async ({ reply, options, screen, message, errors }) => {
    const { fetch } = fakeFetch({ 'POST /api/v1.2/misc/reset_password': () => reply });
    const h = sessionHarness(fetch, { screen });
    // Left over from an earlier form: each row expects it gone, so a failure without field errors
    // must empty the map too.
    h.fieldErrors.replace({ stale: 'from before' });

    // Turns the rejection into a plain value, so that the alert, the failure and the field errors
    // can all be checked afterwards.
    const failure = await h.http.request({ method: 'POST', url: `${API}/misc/reset_password`, body: {}, options }).catch((f: unknown) => f);

    expect(h.alerts).toEqual(message === null ? [] : [{ template: message }]);
    // The failure carries the same text as the alert and has none when nothing was shown, so a
    // caller can tell whether the member has been informed.
    expect((failure as { zelvoMessage?: string }).zelvoMessage).toBe(message ?? undefined);
    // Spreading copies the reactive map into an ordinary object for the comparison.
    expect({ ...h.fieldErrors.errors }).toEqual(errors ?? {});
  });

  it('cures a 401 with a refresh and sends the request again with the new token', async () => {
    // Counts the calls to the member endpoint: the first is refused, the repeat succeeds.
    let calls = 0;
    const { fetch, seen } = fakeFetch({
      'GET /api/v1.2/users/me': () => (++calls === 1 ? { status: 401 } : { status: 200, body: { id: 7 } }),
      'POST /oauth/v2/token': () => ({ status: 200, body: { access_token: 'fresh', expires_in: 3600, refresh_token: 'r2' } }),
    });
    const h = sessionHarness(fetch);
    // By the local clock the token is valid for another minute, so it is the 401 that sets off the
    // refresh, not the expiry time.
    signedIn(h.auth, NOW + 60000);

    await expect(h.rest.get('users/me')).resolves.toEqual({ id: 7 });

    expect(seen.map((r) => r.url)).toEqual([`${API}/users/me`, TOKEN_URL, `${API}/users/me`]);
    // The repeat must build its header anew; sending the old one again would only earn another
    // 401.
    expect(seen[2]?.headers.Authorization).toBe('Bearer fresh');
    expect(h.alerts).toEqual([]);
  });

  it('signs out and fails without value when the refresh after a 401 fails', async () => {
    const { fetch } = fakeFetch({
      'GET /api/v1.2/users/me': () => ({ status: 401 }),
      'POST /oauth/v2/token': () => ({ status: 400, body: { error: 'invalid_grant' } }),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, NOW + 60000);

    // The rejection has no value and no alert is raised: the member learns of the lost session
    // from the login screen.
    await expect(h.rest.get('users/me')).rejects.toBeUndefined();
    expect(h.navigations).toEqual(['off.login']);
    expect(h.auth.isAuthenticated()).toBe(false);
    expect(h.alerts).toEqual([]);
  });

  it('stops sending a request again when the server keeps refusing fresh tokens', async () => {
    const { fetch, seen } = fakeFetch({
      'GET /api/v1.2/users/me': () => ({ status: 401 }),
      'POST /oauth/v2/token': () => ({ status: 200, body: { access_token: 'fresh', expires_in: 3600, refresh_token: 'r2' } }),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, NOW + 60000);

    await expect(h.rest.get('users/me')).rejects.toBeUndefined();
    // The refresh succeeds each time, so a failed refresh can't end the loop here. The limit is
    // the first send and two repeats, after which the member is signed out.
    expect(seen.filter((r) => r.url === `${API}/users/me`)).toHaveLength(3);
    expect(h.navigations).toEqual(['off.login']);
  });
});

describe('version check', () => {
  it.each([
    ['1.1.7', 1],
    ['1.2', 1],
    ['1.1.6.1', 1],
    ['1.1.10', 1],
    ['2', 1],
    ['1.1.6', 0],
    ['1.1.6.0', 0],
    ['1.0.9', -1],
    ['1.1.5', -1],
    ['1.1.6-beta', 1],
  ])('%s compared with 1.1.6 gives %i', (version, expected) => {
    expect(compareVersions(version, '1.1.6')).toBe(expected);
  });

  it('announces a newer version now and every 100 minutes, without asking the server again', async () => {
    const { fetch, seen } = fakeFetch({ 'GET /api/v1.2/misc/version': () => ({ status: 200, body: { version: '1.1.10' } }) });
    const h = sessionHarness(fetch);

    await h.errors.checkVersion();
    expect(h.alerts).toEqual([{ template: '<global.newVersion>' }]);

    // With a newer version already known, this call sends no request, shows no alert and starts no
    // second timer; otherwise the counts below would be higher.
    await h.errors.checkVersion();
    // Stops one millisecond short of the interval, so the next step proves that the repeat comes
    // exactly on time.
    vi.advanceTimersByTime(NEW_VERSION_REPEAT_MS - 1);
    expect(h.alerts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.alerts).toHaveLength(2);
    expect(seen).toHaveLength(1);
  });

  it('asks again next time while no newer version was seen', async () => {
    // The same version as the app's own is not newer, so nothing is remembered and the second
    // check has to ask the server again.
    const { fetch, seen } = fakeFetch({ 'GET /api/v1.2/misc/version': () => ({ status: 200, body: { version: '1.1.6' } }) });
    const h = sessionHarness(fetch);
    await h.errors.checkVersion();
    await h.errors.checkVersion();
    expect(seen).toHaveLength(2);
    expect(h.alerts).toEqual([]);
  });
});
