/*
 * Drives ZelvoMaps through loading, failure and retry without a real map library, network or
 * phone. A harness captures the online and resume listeners the constructor registers, so a test
 * can fire either event at will and then count how many loads were started. Load promises stay
 * pending until the test settles them, which makes the in-between loading state observable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapLibrary } from '../platform/maps/MapLibrary';
import { ZelvoMaps } from './ZelvoMaps';

const library: MapLibrary = { createMap: () => ({ addMarker: () => ({ moveTo: () => undefined }), recentre: () => undefined, destroy: () => undefined }) };

/** ZelvoMaps, started as start-up does, with a loader whose every attempt the test settles by hand. */
function harness(loadsAtStart = true) {
  const attempts: { resolve: (library: MapLibrary) => void; reject: (error: Error) => void }[] = [];
  const onlineListeners: (() => void)[] = [];
  const resumeListeners: (() => void)[] = [];
  const errorLog = { error: vi.fn() };
  const maps = new ZelvoMaps({
    // The promise executor runs synchronously, so an attempt is counted as soon as `load` is
    // called, before anything is awaited.
    load: () => new Promise((resolve, reject) => attempts.push({ resolve, reject })),
    network: {
      onOnline: (listener) => (onlineListeners.push(listener), () => undefined),
      onOffline: () => () => undefined,
      isOnline: () => Promise.resolve(true),
    },
    lifecycle: { onResume: (listener) => (resumeListeners.push(listener), () => undefined) },
    errorLog,
    loadsAtStart,
  });
  // A zero timeout fires after the pending promise callbacks, so the `catch` and `finally` of
  // `loadMapsApi` have run by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  maps.start();
  return {
    maps,
    attempts,
    errorLog,
    settle,
    online: () => onlineListeners.forEach((listener) => listener()),
    resume: () => resumeListeners.forEach((listener) => listener()),
  };
}

describe('ZelvoMaps', () => {
  it('asks nothing more while loading or once loaded', async () => {
    const { maps, attempts, online, resume, settle } = harness();
    expect([maps.loading, maps.isLoaded(), attempts.length]).toEqual([true, false, 1]);
    online();
    resume();
    // Returns at once because a load is running; if it waited for that load, the test would hang
    // here, as attempt 0 is still unsettled.
    await maps.loadMapsApi();
    expect(attempts.length).toBe(1);

    attempts[0]?.resolve(library);
    await settle();
    expect([maps.loading, maps.isLoaded(), maps.library]).toEqual([false, true, library]);
    online();
    resume();
    await maps.loadMapsApi();
    expect(attempts.length).toBe(1);
  });

  it('after a start offline, loads again when the phone comes online and when the app resumes', async () => {
    const { maps, attempts, errorLog, online, resume, settle } = harness();
    attempts[0]?.reject(new Error('offline'));
    await settle();
    expect([maps.loading, maps.isLoaded()]).toEqual([false, false]);
    expect(errorLog.error).toHaveBeenCalledWith('Map library not loaded: offline');

    resume();
    expect([maps.loading, attempts.length]).toEqual([true, 2]);
    attempts[1]?.reject(new Error('still offline'));
    await settle();

    online();
    // Had `online` started no third attempt, `?.` would skip this silently and the final
    // `isLoaded` check would fail.
    attempts[2]?.resolve(library);
    await settle();
    expect(maps.isLoaded()).toBe(true);
  });

  it('loads a library that does not come with the signed-in screens when the first map asks, and only then tries again', async () => {
    const { maps, attempts, online, resume, settle } = harness(false);
    online();
    resume();
    expect(attempts.length).toBe(0);

    // Not awaited, since its promise settles only after attempt 0 does, below.
    void maps.loadMapsApi();
    expect(attempts.length).toBe(1);
    attempts[0]?.reject(new Error('offline'));
    await settle();
    // The same event that was ignored earlier now starts attempt 1, because the failed load left
    // `wanted` set.
    online();
    attempts[1]?.resolve(library);
    await settle();
    expect(maps.isLoaded()).toBe(true);
  });
});
