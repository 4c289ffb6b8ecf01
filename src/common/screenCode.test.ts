/*
 * Drives the navigation guard that `screenCode` registers, without a real router: `app` keeps the
 * guard, and `open` calls it for one path and gives its verdict. The other dependencies record
 * what was asked of them, and the tests read those arrays. `outcomes` and `connection` are read at
 * each call, so a test can change them between two openings.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationGuardWithThis, RouteLocationNormalized, RouteRecordNormalized } from 'vue-router';
import { screenCode } from './screenCode';

/** `quiet`: the fetch failed, and the failure was kept quiet, giving no module. */
type Outcome = 'loads' | 'fails' | 'quiet';

/** A router with one lazy screen per path, whose code loads or fails as the test says. */
function app(paths: Record<string, Outcome>, { online = true, reachable = true } = {}) {
  let guard: NavigationGuardWithThis<undefined> | null = null;
  const outcomes = { ...paths };
  const fetched: string[] = [];
  // Built once, so each path keeps the same loader function: the guard remembers failures by
  // loader, and a second opening must meet the one that failed.
  const records = Object.keys(paths).map(
    (path) =>
      ({
        path,
        meta: { area: path.startsWith('/on') ? 'on' : 'off' },
        components: {
          default: () => {
            fetched.push(path);
            if (outcomes[path] === 'quiet') return Promise.resolve(undefined);
            return outcomes[path] === 'loads' ? Promise.resolve({}) : Promise.reject(new Error('Unable to preload CSS'));
          },
        },
      }) as unknown as RouteRecordNormalized,
  );
  const told: boolean[] = [];
  const reloads: string[] = [];
  const idle: (() => void)[] = [];
  const connection = { online };
  const code = screenCode({
    router: { beforeEach: (added) => ((guard = added), () => undefined), getRoutes: () => records },
    connection,
    unavailable: (offline) => told.push(offline),
    whenIdle: (task) => idle.push(task),
    reachable: async () => reachable,
    reloadAt: (address) => reloads.push(address),
  });
  const open = (path: string) => {
    // The query makes `fullPath` differ from the record's path, so the test can see that a reload
    // keeps the whole address.
    const to = { fullPath: `${path}?title=A`, matched: records.filter((record) => record.path === path) } as unknown as RouteLocationNormalized;
    return Promise.resolve(guard!.call(undefined, to, to, () => undefined));
  };
  return { code, open, told, reloads, idle, fetched, outcomes, connection };
}

describe("screens' code", () => {
  it.each([
    { case: 'loads: the screen opens', offline: false, outcome: 'loads' as const, opens: true, told: [] },
    {
      case: 'fails offline: it stays closed, and the member is told the phone is offline',
      offline: true,
      outcome: 'fails' as const,
      opens: false,
      told: [true],
    },
    {
      case: 'fails online: it stays closed, and the member is told to check the connection',
      offline: false,
      outcome: 'fails' as const,
      opens: false,
      told: [false],
    },
    { case: 'fails quietly offline: it stays closed too', offline: true, outcome: 'quiet' as const, opens: false, told: [true] },
  ])('that $case', async ({ offline, outcome, opens, told }) => {
    const a = app({ '/on/a': outcome }, { online: !offline });
    expect(await a.open('/on/a')).toBe(opens);
    expect(a.told).toEqual(told);
  });

  it('that failed opens by loading the app anew at its address once the server answers, and not before', async () => {
    // The first opening fails offline and marks the loader. Back online, the second one asks
    // `reachable` instead of fetching again, gets false and stays put: the notices are true
    // (offline), then false (server not answering).
    const unreachable = app({ '/on/a': 'fails' }, { online: false, reachable: false });
    await unreachable.open('/on/a');
    unreachable.connection.online = true;
    expect(await unreachable.open('/on/a')).toBe(false);
    expect(unreachable.reloads).toEqual([]);
    expect(unreachable.told).toEqual([true, false]);

    const back = app({ '/on/a': 'fails' }, { online: false });
    await back.open('/on/a');
    back.connection.online = true;
    // The verdict is false even when the reload goes ahead, because the navigation is given up in
    // favour of loading the address anew.
    expect(await back.open('/on/a')).toBe(false);
    expect(back.reloads).toEqual(['/on/a?title=A']);
  });

  it('is fetched ahead, when idle, for the routes chosen only', () => {
    const a = app({ '/on/a': 'loads', '/on/b': 'loads', '/off/c': 'loads' });
    a.code.prefetch((route) => route.meta.area === 'on');
    // `prefetch` only queues its task; the fetches start when the idle task is run by hand.
    expect(a.fetched).toEqual([]);
    a.idle.forEach((task) => task());
    expect(a.fetched).toEqual(['/on/a', '/on/b']);
  });
});
