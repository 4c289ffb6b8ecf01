/*
 * Sends requests through a session harness with a faked fetch and checks what reaches the server,
 * how the calls settle and what the pipeline's flags read afterwards. The fake answers by method
 * and path and records requests in seen, so an entry lacking there shows that the pipeline stopped
 * a request before it was transmitted. The clock is set to NOW before each test, and token expiry
 * is chosen relative to it: at or before NOW forces a refresh, later lets the request go out
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeReply } from '../../testing/fakeFetch';
import { API, TOKEN_URL, sessionHarness, signedIn } from '../../testing/sessionHarness';
import { isDroppedDuplicate } from './HttpTypes';
import { isExempt } from './RequestPipeline';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const tokens = { access_token: 'new-access', expires_in: 3600, refresh_token: 'new-refresh' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('shared token refresh', () => {
  it('sends one token request for three requests issued together with an expired token', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/users/me': () => ({ status: 200, body: { id: 7 } }),
      'GET /api/v1.2/hobbies': () => ({ status: 200, body: [] }),
      'GET /api/v1.2/events': () => ({ status: 200, body: [] }),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, NOW);

    // The calls start without waiting for one another, so the first sets refreshInProgress and
    // sharedRefresh and the other two wait on that same promise. Awaiting them one by one would
    // not exercise the sharing.
    await Promise.all([h.rest.get('users/me'), h.rest.get('hobbies'), h.rest.get('events')]);

    const tokenRequests = seen.filter((r) => r.url === TOKEN_URL);
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0]?.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'old-refresh' });
    const apiRequests = seen.filter((r) => r.url.startsWith(API));
    // The waiting requests had their headers fixed before the refresh, so beforeSend must write
    // the new bearer into each of them once the shared promise resolves.
    expect(apiRequests.map((r) => r.headers.Authorization)).toEqual(Array(3).fill('Bearer new-access'));
    expect(h.pipeline.state.refreshInProgress).toBe(false);
  });

  it('signs out once and fails all three silently when the server refuses the refresh', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /oauth/v2/token': () => ({ status: 400, body: { error: 'invalid_grant' } }),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, NOW - 1);
    const logout = vi.spyOn(h.auth, 'logout');

    const outcomes = await Promise.allSettled([h.rest.get('users/me'), h.rest.get('hobbies'), h.rest.get('events')]);

    expect(seen.filter((r) => r.url === TOKEN_URL)).toHaveLength(1);
    expect(seen.filter((r) => r.url.startsWith(API))).toHaveLength(0);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const outcome of outcomes) {
      expect((outcome as PromiseRejectedResult).reason).toMatchObject({ rejection: 'refresh_token' });
    }
    // In the pipeline only the request that started the refresh calls logout; those waiting on it
    // just throw their own rejection. A logout in the waiting branch too would make this three.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(h.alerts).toEqual([]);
    expect(h.navigations).toEqual(['off.login']);
  });

  it('refreshes a token that expires exactly now', async () => {
    const { fetch, seen } = fakeFetch({
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/hobbies': () => ({ status: 200, body: [] }),
    });
    const h = sessionHarness(fetch);
    h.auth.setNewTokens({ ...tokens, access_token: 'old-access', refresh_token: 'old-refresh' });
    // 3600 seconds times 1000 gives an expiry 3600000 ms after NOW.
    expect(h.auth.expires_at).toBe(NOW + 3600000);
    h.auth.user = { id: 7 };

    // The clock now equals expires_at. The pipeline compares with <=, so the token already counts
    // as expired; with < the old one would still be sent.
    vi.setSystemTime(NOW + 3600000);
    await h.rest.get('hobbies');

    expect(seen.map((r) => r.url)).toEqual([TOKEN_URL, `${API}/hobbies`]);
  });

  it('lets requests outside the API go out without any refresh', async () => {
    const { fetch, seen } = fakeFetch({ 'GET /geocode': () => ({ status: 200, body: [] }) });
    const h = sessionHarness(fetch);
    // The token is already expired, yet beforeSend returns at its first check because the address
    // does not contain the API's, so neither the refresh nor the guard is reached.
    signedIn(h.auth, NOW - 1);

    await h.http.request({ method: 'GET', url: 'http://zelvo.test/geocode' });

    expect(seen.map((r) => r.url)).toEqual(['http://zelvo.test/geocode']);
  });

  it('refuses an API request without session and signs out', async () => {
    const { fetch, seen } = fakeFetch({});
    const h = sessionHarness(fetch);

    // Nobody has signed in, so expires_at is null: beforeSend signs out and rejects without trying
    // a refresh, and nothing is transmitted.
    await expect(h.rest.get('hobbies')).rejects.toMatchObject({ rejection: 'refresh_token' });

    expect(seen).toEqual([]);
    expect(h.navigations).toEqual(['off.login']);
  });
});

describe('single-request guard', () => {
  function slowServer() {
    // Replaced by the promise's resolver only when the fake server receives a request. A test must
    // therefore wait until seen has grown before it calls release, or the reply goes to this no-op
    // and the first call never ends.
    let release: (reply: FakeReply) => void = () => undefined;
    const { fetch, seen } = fakeFetch({
      'POST /api/v1.2/attendances': () => new Promise<FakeReply>((resolve) => (release = resolve)),
    });
    const h = sessionHarness(fetch);
    signedIn(h.auth, NOW + 3600000);
    const tap = () => h.rest.post('attendances', { occurrence: 3 }, { singleRequest: true });
    // The wrapper reads the variable when called; returning release itself would hand out the
    // initial no-op.
    return { h, seen, tap, release: (reply: FakeReply) => release(reply) };
  }

  it('drops a second tap at once and silently, and keeps the guard until the first call ends', async () => {
    const { h, seen, tap, release } = slowServer();
    const first = tap();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(h.pipeline.state.requestInProgress).toBe(true);

    const dropped: unknown = await tap().catch((failure: unknown) => failure);
    expect(dropped).toMatchObject({ status: -1 });
    expect(isDroppedDuplicate(dropped)).toBe(true);
    // The dropped tap also goes through onFailure, but it was never added to guardHolders, so its
    // end leaves the flag to the first call.
    expect(h.pipeline.state.requestInProgress).toBe(true);
    expect(h.alerts).toEqual([]);

    release({ status: 201, body: {} });
    await first;
    expect(seen).toHaveLength(1);
    expect(h.pipeline.state.requestInProgress).toBe(false);
  });

  it('never sends a third tap while the first call runs', async () => {
    const { h, seen, tap, release } = slowServer();
    const first = tap();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Both taps are issued while the first call is unanswered. Neither becomes a guard holder, so
    // the failure of one cannot open the way for the other.
    const second = tap();
    const third = tap();
    await expect(second).rejects.toBeDefined();
    await expect(third).rejects.toBeDefined();
    expect(seen).toHaveLength(1);

    // An error answer must free the guard as a success does: onFailure releases it before the
    // failure handler runs.
    release({ status: 500 });
    const refused: unknown = await first.catch((failure: unknown) => failure);
    expect(refused).toMatchObject({ status: 500 });
    expect(isDroppedDuplicate(refused)).toBe(false);
    expect(h.pipeline.state.requestInProgress).toBe(false);
    // This call is never answered, so it is not awaited; its arrival at the server is enough to
    // show that the guard is open again.
    void tap().catch(() => undefined);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });
});

describe('requests that need no token', () => {
  // The last column is the expected result. The device rule wants a numeric id, so users/me does
  // not match, and the misc rule looks at the end of the address only, whatever the method, so
  // "versions" fails where "version" passes.
  it.each([
    ['POST', `${API}/users`, true],
    ['GET', `${API}/users`, false],
    ['POST', `${API}/users/12/devices`, false],
    ['DELETE', `${API}/users/12/devices`, true],
    ['DELETE', `${API}/users/12/devices/`, true],
    ['DELETE', `${API}/users/me/devices`, false],
    ['GET', `${API}/misc/version`, true],
    ['GET', `${API}/misc/versions`, false],
    ['POST', `${API}/misc/reset_password`, true],
    ['GET', `${API}/misc/thanks`, true],
    ['GET', `${API}/misc/eula`, true],
    ['PUT', `${API}/misc/eula`, true],
  ] as const)('%s %s exempt: %s', (method, url, exempt) => {
    expect(isExempt(method, url, API)).toBe(exempt);
  });

  it('tests the address without its query string', async () => {
    const { fetch, seen } = fakeFetch({ 'GET /api/v1.2/misc/version': () => ({ status: 200, body: { version: '1.1.6' } }) });
    const h = sessionHarness(fetch);
    // No one is signed in, so the request gets out only if it is exempt. The pattern is anchored
    // at the end and would miss an address that already carried ?v=2; params stay separate until
    // transmission.
    await h.http.request({ method: 'GET', url: `${API}/misc/version`, params: { v: 2 } });
    expect(seen.map((r) => r.url)).toEqual([`${API}/misc/version?v=2`]);
  });
});

describe("a write's idempotency key", () => {
  it('goes out as the Idempotency-Key header, and again on the request sent anew after a 401', async () => {
    let calls = 0;
    const { fetch, seen } = fakeFetch({
      'POST /api/v1.2/messages': () => (++calls === 1 ? { status: 401 } : { status: 201, headers: { Location: `${API}/messages/5` } }),
      'POST /oauth/v2/token': () => ({ status: 200, body: tokens }),
      'GET /api/v1.2/users/me': () => ({ status: 200, body: { id: 7 } }),
    });
    const h = sessionHarness(fetch);
    // The token has a minute left, so beforeSend does not refresh; the token request below can
    // only come from the 401.
    signedIn(h.auth, NOW + 60000);

    await h.full.post('messages', { content: 'Salut' }, { idempotencyKey: 'action-1' });
    await h.rest.get('users/me');

    // The order matters: write, refresh, same write again with the same key. The later GET has no
    // key, which shows that it belongs to one request and does not leak into the default headers.
    expect(seen.map((r) => [r.url, r.headers['Idempotency-Key']])).toEqual([
      [`${API}/messages`, 'action-1'],
      [TOKEN_URL, undefined],
      [`${API}/messages`, 'action-1'],
      [`${API}/users/me`, undefined],
    ]);
  });
});
