/*
 * Runs the real start-up routine against a fake fetch, platform and navigator, then checks which
 * screens appear and which requests go out. Each test calls boot, which builds the services and
 * starts the app, and most then wait on the readiness gate before looking at the outcome. Clock
 * and timers are faked before each test and restored after it, so the resume delay and the
 * interval between position fixes are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import en from '../../i18n/en';
import fr from '../../i18n/fr';
import { memoryStore } from '../../testing/memoryStore';
import { fakeFetch, type FakeReply } from '../../testing/fakeFetch';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { fakePlatform } from '../../testing/fakePlatform';
import { fakePositionSource } from '../../testing/fakePositionSource';
import type { PositionSource } from '../../platform/ports';
import { createServices } from './createServices';
import { RESUME_DELAY_MS, startApp } from './startApp';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const api = new URL(config.ZelvoApiUrl).pathname;
/**
 * The number of interests decides where a restored member lands in these tests: 3 lead to on.main,
 * 2 to on.settings.
 */
const member = (hobbies: number, locale = 'fr') => ({ id: 7, locale, hobbies: Array.from({ length: hobbies }, (_, i) => ({ id: i + 1 })) });

/**
 * The expiry lies 600000 ms, ten minutes, after the frozen clock, so the stored token is still
 * current when boot restores it.
 */
function storedSession() {
  const entry = (value: string) => JSON.stringify({ value, expiresAt: null });
  return memoryStore({
    'Auth.access_token': entry('a1'),
    'Auth.expires_in': entry('3600'),
    'Auth.expires_at': entry(String(NOW + 600000)),
    'Auth.refresh_token': entry('r1'),
  });
}

function boot(
  options: { routes?: Record<string, () => FakeReply>; secure?: ReturnType<typeof memoryStore>; language?: string | Error; position?: PositionSource } = {},
) {
  // The defaults answer requests that start-up can make by itself. The routes of a test are spread
  // last, so they replace a default with the same key.
  const { fetch, seen } = fakeFetch({
    [`GET ${api}/misc/version`]: () => ({ status: 200, body: { version: '1.1.6' } }),
    [`POST ${api}/users/7/devices`]: () => ({ status: 201, body: {} }),
    [`GET ${api}/notifications`]: () => ({ status: 200, body: { unread: 0 } }),
    [`GET ${api}/messages`]: () => ({ status: 200, body: { unread: 0, conversations: {} } }),
    ...options.routes,
  });
  const device = fakePlatform({ secure: options.secure, language: options.language, position: options.position });
  const navigator = new FakeNavigator();
  const services = createServices({
    platform: device.platform,
    config,
    fetch,
    catalogues: { en, fr },
    navigator,
    presentPopup: async () => undefined,
    closeMenus: () => undefined,
  });
  // Returns while the session is still being restored, which is why tests await
  // services.gate.whenReady before checking anything that depends on it.
  startApp(services);
  // Host and query are dropped, so expectations do not depend on request parameters.
  const paths = () => seen.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  return { services, navigator, seen, paths, resume: device.resume };
}

beforeEach(() => {
  // Microtasks are left out of the list, so promise chains settle by themselves while timeouts and
  // intervals wait for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('shows the login screen without a stored session, then checks the version', async () => {
    const { services, navigator, paths } = boot();
    // Asked for before the gate opens and awaited after it, so the screen first has to wait behind
    // the start-up guards.
    const first = navigator.go('off.login');
    await services.gate.whenReady;
    await first;
    expect(navigator.shown).toEqual(['off.login']);
    await vi.waitFor(() => expect(paths()).toEqual([`GET ${api}/misc/version`]));
  });

  it('gives a signed-out screen the password reset and the sign-up without loading the signed-in models', async () => {
    const { services, navigator, paths } = boot({ routes: { [`POST ${api}/misc/reset_password`]: () => ({ status: 200, body: {} }) } });
    await navigator.go('off.password');
    const { misc, UserModel } = await services.whenSignedOutModels();
    await misc.resetPassword('lea@zelvo.app');
    expect(paths()).toContain(`POST ${api}/misc/reset_password`);
    expect(UserModel.getDefaultModel()).toMatchObject({ locale: 'fr' });
    // Signed-out use must not bring in the signed-in models. When they are loaded afterwards, they
    // have to reuse the same UserModel and misc objects rather than make second copies.
    expect(services.domain.value).toBeNull();
    const domain = await services.whenDomain();
    expect(domain.UserModel).toBe(UserModel);
    expect(domain.misc).toBe(misc);
  });

  it('holds every screen until the stored session is restored', async () => {
    // Holds the resolver of the users/me reply, so the test decides when the restore ends. Until
    // then, 100 ms of timers may pass without a screen.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { services, navigator } = boot({
      secure: storedSession(),
      routes: { [`GET ${api}/users/me`]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply },
    });
    void navigator.go('off.login');
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.shown).toEqual([]);
    answer({ status: 200, body: member(3) });
    await services.gate.whenReady;
    await vi.waitFor(() => expect(navigator.currentState()).toBe('on.main'));
    expect(navigator.shown).not.toContain('off.login');
  });

  it('keeps a member with two interests on the settings screen', async () => {
    const { services, navigator } = boot({ secure: storedSession(), routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(2) }) } });
    await services.gate.whenReady;
    await vi.waitFor(() => expect(navigator.currentState()).toBe('on.settings'));
    // The guard still applies after landing: asking for another signed-in screen leaves this
    // member on on.settings.
    await navigator.go('on.messages');
    expect(navigator.currentState()).toBe('on.settings');
  });

  it('sends a signed-out app asked for a signed-in screen to the login screen', async () => {
    const { services, navigator } = boot();
    await services.gate.whenReady;
    await navigator.go('on.notifications');
    await vi.waitFor(() => expect(navigator.currentState()).toBe('off.login'));
  });

  it('registers the browser device with the server once signed in', async () => {
    const { services, seen } = boot({ secure: storedSession(), routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(3) }) } });
    await services.gate.whenReady;
    // Registration follows the position reading and the device initialisation, which sign-in
    // starts without waiting for them. The gate can therefore open first, and the request has to
    // be polled for.
    await vi.waitFor(() =>
      expect(seen.find((r) => r.url.endsWith('/users/7/devices'))?.body).toEqual({ platform: 'browser', token: 'test token for browser development' }),
    );
  });
});

describe('language', () => {
  // The region is ignored, so en-GB speaks en. German has no catalogue here and a failing device
  // gives no code, so both stay on the default, fr.
  it.each([
    ['en-GB', 'en'],
    ['de-DE', 'fr'],
    ['fr-CA', 'fr'],
    [new Error('no answer'), 'fr'],
  ])('a phone set to %s speaks %s, and requests say so', async (language, expected) => {
    const { services, seen } = boot({ language });
    await services.gate.whenReady;
    await vi.waitFor(() => expect(services.translator.locale.value).toBe(expected));
    // Sends a fresh request after the language has settled, so the last one seen is sure to
    // postdate the choice.
    await services.errors.checkVersion();
    expect(seen.at(-1)?.headers['Accept-Language']).toBe(expected);
  });

  it("lets the member's language win over the phone's", async () => {
    const { services } = boot({
      language: 'en-US',
      secure: storedSession(),
      routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(3, 'fr') }) },
    });
    await services.gate.whenReady;
    // Advancing by 0 ms runs pending promise callbacks without moving the clock, so a late answer
    // from the phone would have had its chance to override the member's fr.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.translator.locale.value).toBe('fr');
  });
});

describe('return to the foreground', () => {
  it('only checks the version, 1000 ms after each return, while signed out', async () => {
    const { services, paths, resume } = boot();
    await services.gate.whenReady;
    await vi.waitFor(() => expect(paths()).toHaveLength(1));
    // With returns at 0 and 500 ms, the checks fall due at 1000 and 1500. The step of 1000 - 500 -
    // 1 = 499 stops at 999, with only the start-up check sent; 1 ms more brings the second request
    // and another 500 the third. A later return does not cancel the timer of an earlier one.
    resume();
    await vi.advanceTimersByTimeAsync(500);
    resume();
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS - 500 - 1);
    expect(paths()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(paths()).toEqual(Array(3).fill(`GET ${api}/misc/version`));
  });

  it('refreshes the unread counters of a signed-in member', async () => {
    const { services, paths, resume } = boot({ secure: storedSession(), routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(3) }) } });
    await services.gate.whenReady;
    await vi.advanceTimersByTimeAsync(10);
    // Start-up can already have fetched the counters, so the test looks for one request more and
    // not for a fixed total.
    const before = paths().filter((path) => path.endsWith('/notifications')).length;
    resume();
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS + 10);
    expect(paths().filter((path) => path.endsWith('/notifications'))).toHaveLength(before + 1);
  });
});

describe('the root screen context', () => {
  it('clears the field errors at every screen change and offers the occurrence rules once signed in', async () => {
    const { services, navigator } = boot({ secure: storedSession(), routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(3) }) } });
    await services.gate.whenReady;
    await vi.waitFor(() => expect(navigator.currentState()).toBe('on.main'));
    services.fieldErrors.replace({ email: 'Taken' });
    await navigator.go('on.messages');
    expect({ ...services.fieldErrors.errors }).toEqual({});
    // Both ends fall on 22 December, the day before the frozen clock of 23 December at 12:00 UTC,
    // so the occurrence is past and ended but not under way.
    const past = { dateStart: '2026-12-22T10:00:00Z', dateEnd: '2026-12-22T12:00:00Z' };
    expect([services.appCtrl.isPastOccurrence(past), services.appCtrl.isEndedOccurrence(past), services.appCtrl.isNowOccurrence(past)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('position', () => {
  it('reports the fixed position off a device with REST requests, and only with them', async () => {
    const { services, seen } = boot({
      secure: storedSession(),
      routes: { [`GET ${api}/users/me`]: () => ({ status: 200, body: member(3) }), [`GET ${api}/hobbies`]: () => ({ status: 200, body: [] }) },
    });
    await services.gate.whenReady;
    await services.geolocation.getCurrentPosition();
    await services.rest.get('hobbies');
    const header = (path: string) => seen.find((request) => request.url.includes(path))?.headers['X-Position'];
    expect([header('/hobbies'), header('/misc/version')]).toEqual(['44.840558,-0.57277', undefined]);
  });

  it('asks for a fix at start-up and at screen changes, at most once in 10 s', async () => {
    const { source, requests } = fakePositionSource({ latitude: 44.84, longitude: -0.57 });
    const { services, navigator } = boot({ position: source });
    await services.gate.whenReady;
    await navigator.go('off.login');
    await navigator.go('off.register');
    // Start-up took the one fix of this window, and the clock has not moved since, so two screen
    // changes add nothing. After 10000 ms the next change may ask again, which makes 2.
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    await navigator.go('off.login');
    expect(requests).toHaveLength(2);
  });
});
