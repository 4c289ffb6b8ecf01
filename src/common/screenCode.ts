import type { RouteLocationNormalized, Router } from 'vue-router';
import type { ZelvoConnection } from './ZelvoConnection';

type Loader = () => Promise<unknown>;

/** The code still to fetch of the screens a route shows: the router keeps a lazy screen as its loader until it has run. */
function loadersOf(route: Pick<RouteLocationNormalized, 'matched'>): Loader[] {
  return route.matched.flatMap((record) => Object.values(record.components ?? {})).filter((component): component is Loader => typeof component === 'function');
}

export interface ScreenCodeDeps {
  router: Pick<Router, 'beforeEach' | 'getRoutes'>;
  connection: Pick<ZelvoConnection, 'online' | 'onBack'>;
  /** Tells the member that the screen cannot open now; `offline` when the phone knows it has no connection. */
  unavailable: (offline: boolean) => void;
  /** Runs the task when the page has nothing else to do. */
  whenIdle: (task: () => void) => void;
}

/**
 * Screens' code fetched on demand, with a lost connection in mind: a screen whose code cannot be
 * fetched does not open (the current one stays, and the member is told why) and its code is
 * fetched again when the connection is back; `prefetch` fetches ahead, when the page is idle, the
 * code of the routes it is given, so that they open offline.
 */
export function screenCode(deps: ScreenCodeDeps) {
  const missed = new Set<Loader>();
  deps.connection.onBack(() => {
    for (const load of [...missed]) {
      missed.delete(load);
      load().catch(() => missed.add(load));
    }
  });

  deps.router.beforeEach(async (to) => {
    const loaders = loadersOf(to);
    try {
      await Promise.all(loaders.map((load) => load()));
      return true;
    } catch {
      for (const load of loaders) missed.add(load);
      deps.unavailable(!deps.connection.online);
      return false;
    }
  });

  return {
    prefetch(which: (route: ReturnType<Router['getRoutes']>[number]) => boolean): void {
      deps.whenIdle(() => {
        const loaders = deps.router
          .getRoutes()
          .filter(which)
          .flatMap((route) => loadersOf({ matched: [route] }));
        for (const load of loaders) load().catch(() => missed.add(load));
      });
    },
  };
}
