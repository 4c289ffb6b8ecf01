/*
 * Runs a `ZelvoGeolocation` against a scripted position source and a controlled clock, to check
 * when it asks for a fix, who waits for it and what it reports. Tests change `position.state` to
 * alter the next outcome or its delay, then advance the timers so that retries, rechecks and the
 * minute's refresh come due. `position.requests` records when each request was made, which is how
 * the timing rules are verified. Popups stay open until their close signal fires, as the class
 * closes them itself at the first fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupOptions } from '../common/PopupOptions';
import type { PlatformName } from '../platform/ports';
import { getDistance } from '../server/ZelvoUtils';
import { fakeFetch } from '../testing/fakeFetch';
import { fakePositionSource, type FakeOutcome } from '../testing/fakePositionSource';
import { sessionHarness, signedIn } from '../testing/sessionHarness';
import { ZelvoGeolocation } from './ZelvoGeolocation';

/**
 * A whole second, so the fix's age, counted in whole seconds, changes exactly at each 1000 ms.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
const BORDEAUX = { latitude: 44.840558, longitude: -0.57277 };
/**
 * Rounds down as the class does for `lastRefresh`.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

interface ShownPopup {
  options: PopupOptions;
  closed: boolean;
}

function harness(options: { outcome?: FakeOutcome; platform?: PlatformName } = {}) {
  const position = fakePositionSource(options.outcome ?? BORDEAUX);
  const { fetch, seen } = fakeFetch({ 'GET /api/v1.2/events': () => ({ status: 200, body: [] }) });
  const h = sessionHarness(fetch);
  signedIn(h.auth, NOW + 3600000);
  const popups: ShownPopup[] = [];
  const openSettings = vi.fn(async () => undefined);
  // The answer includes the position asked about, so a stale city is visible in the result.
  const fetchCity = vi.fn(async (at: string) => `city at ${at}`);
  const geolocation = new ZelvoGeolocation({
    source: position.source,
    restHeaders: h.rest.core.defaultHeaders,
    popup: {
      // The promise resolves only when `closeSignal` aborts, and `closed` records it, so a test
      // can tell a popup still open from one the class has closed.
      alert(popup) {
        const shown: ShownPopup = { options: popup, closed: false };
        popups.push(shown);
        return new Promise((resolve) =>
          popup.closeSignal?.addEventListener('abort', () => {
            shown.closed = true;
            resolve();
          }),
        );
      },
    },
    text: (key) => `<${key}>`,
    platform: options.platform ?? 'android',
    appSettings: { available: true, open: openSettings },
    getDistance,
    fetchCity,
  });
  /** The `X-Position` of a request through each REST client. */
  const reported = async () => {
    // Sends one request through each client and reads the last two seen, proving that a single
    // write to the shared default headers reaches both.
    await h.rest.get('events');
    await h.full.get('events');
    return seen.slice(-2).map((request) => request.headers['X-Position']);
  };
  // Returns what the button's handler returns, where `false` keeps the popup open.
  const tapOk = () => popups[0]?.options.buttons?.[0]?.onTap?.();
  return { geolocation, position, popups, openSettings, fetchCity, reported, tapOk };
}

beforeEach(() => {
  // Promises are left real, so the tests advance time with the async methods, which also let
  // pending promise callbacks run between timers.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('refreshing the position', () => {
  it('asks for a fresh fix at once and every minute, and reports it to both REST clients', async () => {
    const { geolocation, position, reported } = harness();
    expect(geolocation.position).toBeNull();
    geolocation.initWatch();
    // Joins the refresh that `initWatch` has just started, hence the single request at time 0.
    await expect(geolocation.getCurrentPosition()).resolves.toBe('44.840558,-0.57277');
    expect(position.requests).toEqual([{ maximumAge: 0, timeout: 5000, at: NOW }]);
    expect(await reported()).toEqual(['44.840558,-0.57277', '44.840558,-0.57277']);
    await vi.advanceTimersByTimeAsync(120000);
    expect(position.requests.map((request) => request.at - NOW)).toEqual([0, 60000, 120000]);
  });

  it('reuses a fix younger than 10 s', async () => {
    const { geolocation, position } = harness();
    await geolocation.getCurrentPosition();
    // At 9999 ms the age counts as 9 s, below the limit of 10, so the fix is reused; one more
    // millisecond makes it 10 s and the next refresh sends a request.
    await vi.advanceTimersByTimeAsync(9999);
    geolocation.refreshPosition();
    geolocation.refreshPosition();
    await expect(geolocation.getCurrentPosition()).resolves.toBe('44.840558,-0.57277');
    expect(position.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    geolocation.refreshPosition();
    expect(position.requests).toHaveLength(2);
  });

  it('lets every caller share the refresh under way', async () => {
    const { geolocation, position } = harness();
    position.state.delay = 300;
    // Both callers and the extra refresh share one pending promise. The callback's 18 is the
    // length of '44.840558,-0.57277'.
    const answers = Promise.all([geolocation.getCurrentPosition(), geolocation.getCurrentPosition((at) => at.length)]);
    geolocation.refreshPosition();
    await vi.advanceTimersByTimeAsync(300);
    await expect(answers).resolves.toEqual(['44.840558,-0.57277', 18]);
    expect(position.requests).toHaveLength(1);
  });

  it("completes with the outcome of the callback's own operation", async () => {
    const { geolocation } = harness();
    await expect(geolocation.getCurrentPosition(async (at) => `events near ${at}`)).resolves.toBe('events near 44.840558,-0.57277');
    // The second call reuses the recent fix, so the rejection can come only from the callback.
    await expect(geolocation.getCurrentPosition(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  // The threshold is 0.1 km, and a move must exceed it: the first row keeps the old text, the
  // second adds 0.0018 to the latitude and replaces it.
  it.each([
    ['100 m', 0.0009, '44.840558,-0.57277'],
    ['200 m', 0.0018, '44.842358,-0.57277'],
  ])('after a move of %s the position is %s', async (_move, degrees, expected) => {
    const { geolocation, position, reported } = harness();
    await geolocation.getCurrentPosition();
    // 15 s makes the first fix too old to reuse, so the next call really asks again.
    await vi.advanceTimersByTimeAsync(15000);
    position.state.outcome = { latitude: BORDEAUX.latitude + degrees, longitude: BORDEAUX.longitude };
    await expect(geolocation.getCurrentPosition()).resolves.toBe(expected);
    // The refresh time advances even when the move is too small to change the position.
    expect(geolocation.lastRefresh).toBe(seconds(NOW + 15000));
    expect(await reported()).toEqual([expected, expected]);
  });
});

describe('while the phone refuses its position', () => {
  // Leaves a refresh just past its fourth refusal, at 750 ms, with two callers waiting. Their
  // answers are collected in `released` and not awaited, because they stay pending while the phone
  // refuses.
  async function refused(platform: PlatformName = 'android') {
    const h = harness({ outcome: 'refused', platform });
    const waiting = [h.geolocation.getCurrentPosition(), h.geolocation.getCurrentPosition()];
    const released: string[] = [];
    waiting.forEach((answer) => void answer.then((at) => released.push(at)));
    await vi.advanceTimersByTimeAsync(750);
    return { ...h, released };
  }

  it('tries four times 250 ms apart, then explains and asks again every 2000 ms', async () => {
    const { position, popups, released } = await refused();
    expect(position.requests.map((request) => request.at - NOW)).toEqual([0, 250, 500, 750]);
    expect(popups).toHaveLength(1);
    expect(popups[0]?.options).toMatchObject({
      title: '<error.geolocationTitle>',
      template: '<error.geolocationText>',
      buttons: [{ text: 'OK' }],
    });
    await vi.advanceTimersByTimeAsync(4000);
    // The fourth refusal opens the popup and starts the 2000 ms recheck, so the next requests fall
    // at 750 + 2000 and 750 + 4000. Later refusals reuse that popup and interval.
    expect(position.requests.map((request) => request.at - NOW)).toEqual([0, 250, 500, 750, 2750, 4750]);
    expect(popups).toHaveLength(1);
    expect(released).toEqual([]);
  });

  it('releases every waiting caller and closes the popup at the first fix', async () => {
    const { geolocation, position, popups, released } = await refused();
    expect(geolocation.refreshing).toBe(true);
    position.state.outcome = BORDEAUX;
    await vi.advanceTimersByTimeAsync(2000);
    expect(released).toEqual(['44.840558,-0.57277', '44.840558,-0.57277']);
    expect(popups[0]?.closed).toBe(true);
    expect(geolocation.refreshing).toBe(false);
    const asked = position.requests.length;
    // Four recheck periods pass without a request, so the first fix has cleared the interval.
    await vi.advanceTimersByTimeAsync(8000);
    expect(position.requests).toHaveLength(asked);
  });

  it('keeps the popup open when OK is tapped, and a fix from that request closes it', async () => {
    const { position, popups, released, tapOk } = await refused();
    position.state.outcome = BORDEAUX;
    expect(tapOk()).toBe(false);
    // Advancing by zero lets the tapped request settle without reaching the next recheck, so the
    // fix must come from the tap.
    await vi.advanceTimersByTimeAsync(0);
    expect(popups[0]?.closed).toBe(true);
    expect(released).toHaveLength(2);
  });

  // On Android a refusal within 500 ms opens the settings, while a slower one, here 600 ms, does
  // not. On iOS the delay is not considered.
  it.each([
    ['android', 100, 1],
    ['android', 600, 0],
    ['ios', 600, 1],
  ] as const)("on %s, OK answered by a refusal after %s ms opens the app's settings %s time(s)", async (platform, delay, opened) => {
    const { position, openSettings, tapOk } = await refused(platform);
    // Set after the first four refusals, so it slows the tapped request; 600 ms is also well short
    // of the 2000 ms recheck.
    position.state.delay = delay;
    tapOk();
    await vi.advanceTimersByTimeAsync(delay);
    expect(openSettings).toHaveBeenCalledTimes(opened);
  });
});

describe('the current city', () => {
  it('is looked up once per position', async () => {
    const { geolocation, position, fetchCity } = harness();
    await expect(geolocation.getCurrentCity()).resolves.toBe('city at 44.840558,-0.57277');
    await expect(geolocation.getCurrentCity()).resolves.toBe('city at 44.840558,-0.57277');
    expect(fetchCity).toHaveBeenCalledTimes(1);
    // Ages the fix past 10 s so that the new outcome is fetched; the move is far over the
    // threshold, so the position changes and the remembered city no longer matches.
    await vi.advanceTimersByTimeAsync(15000);
    position.state.outcome = { latitude: 45, longitude: -0.5 };
    await geolocation.getCurrentPosition();
    await expect(geolocation.getCurrentCity()).resolves.toBe('city at 45,-0.5');
    expect(fetchCity).toHaveBeenCalledTimes(2);
  });

  it('does not force a refresh once one was made', async () => {
    const { geolocation, position } = harness();
    await geolocation.getCurrentPosition();
    // At 30 s `getCurrentPosition` would ask again, but `getCurrentCity` takes the position
    // promise already held, whatever its age.
    await vi.advanceTimersByTimeAsync(30000);
    await geolocation.getCurrentCity();
    expect(position.requests).toHaveLength(1);
  });
});
