/*
 * Checks that the loading overlay goes up at once and comes down however the share dialog ends, or
 * when it never does. Each case passes its own share outcome to a setup helper, which starts the
 * call against stubs and hands back the pending promise with the recorded effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FacebookService } from '../../platform/ports';
import { SHARE_OVERLAY_MAX_MS, shareApp } from './shareApp';

afterEach(() => vi.useRealTimers());

function setUp(share: FacebookService['share']) {
  const shareDialog = vi.fn(share);
  const service = { logout: vi.fn(), login: vi.fn(), api: vi.fn(), share: shareDialog } as unknown as FacebookService;
  const loading = { visible: false, show: () => (loading.visible = true), hide: () => (loading.visible = false) };
  const logged: string[] = [];
  const alertFailure = vi.fn();
  // Not awaited, so that a test can look at the overlay while the dialog is still pending.
  const run = shareApp({
    facebook: () => Promise.resolve(service),
    loading,
    errorLog: { error: (line) => logged.push(line) },
    alertFailure,
    shareLink: 'https://zelvo.example/',
  });
  return { run, shareDialog, loading, logged, alertFailure };
}

describe('sharing the app', () => {
  it.each([
    ['shared', () => Promise.resolve('shared' as const), 0],
    ['cancelled', () => Promise.resolve('cancelled' as const), 0],
    ['failed', () => Promise.reject(new Error('no dialog')), 1],
  ])('hides the overlay when the dialog is %s', async (_case, share, failures) => {
    const { run, shareDialog, loading, logged, alertFailure } = setUp(share);
    expect(loading.visible).toBe(true);
    await run;
    expect(loading.visible).toBe(false);
    expect(shareDialog).toHaveBeenCalledWith({ method: 'share', link: 'https://zelvo.example/', href: 'https://zelvo.example/' });
    // A cancelled dialog resolves, so it counts as no failure; only the rejection gives one log
    // line and one alert.
    expect(logged).toHaveLength(failures);
    expect(alertFailure).toHaveBeenCalledTimes(failures);
  });

  it('hides the overlay after a bounded wait when the dialog never ends', async () => {
    // Must come before setUp, since shareApp starts its timeout as soon as it is called.
    vi.useFakeTimers();
    const { run, loading } = setUp(() => new Promise(() => undefined));
    // At 29999 ms the overlay still stands; the next millisecond reaches the 30000 limit.
    await vi.advanceTimersByTimeAsync(SHARE_OVERLAY_MAX_MS - 1);
    expect(loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(loading.visible).toBe(false);
  });
});
