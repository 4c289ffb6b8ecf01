import type { RouteLocationNormalized, Router } from 'vue-router';
import type { ZelvoConnection } from './ZelvoConnection';

type Loader = () => Promise<unknown>;

/** The code still to fetch of the screens a route shows: the router keeps a lazy screen as its loader until it has run. */
function loadersOf(route: Pick<RouteLocationNormalized, 'matched'>): Loader[] {
  return route.matched.flatMap((record) => Object.values(record.components ?? {})).filter((component): component is Loader => typeof component === 'function');
}

export interface ScreenCodeDeps {
  router: Pick<Router, 'beforeEach' | 'getRoutes'>;
  connection: Pick<ZelvoConnection, 'online'>;
  /** Tells the member that the screen cannot open now; `offline` when the phone knows it has no connection. */
  unavailable: (offline: boolean) => void;
  /** Runs the task when the page has nothing else to do. */
  whenIdle: (task: () => void) => void;
  /** Whether the app's own server answers now. */
  reachable: () => Promise<boolean>;
  /** Loads the whole app anew at this address. */
  reloadAt: (address: string) => void;
}

/**
 * Screens' code fetched on demand, with a lost connection in mind: a screen whose code cannot be
 * fetched does not open (the current one stays, and the member is told why); `prefetch` fetches
 * ahead, when the page is idle, the code of the routes it is given, so that they open offline.
 * The browser keeps a module that failed to load as failed: a screen whose code failed opens, once
 * the connection is back, by loading the app anew at its address.
 */
export function screenCode(deps: ScreenCodeDeps) {
  const failed = new Set<Loader>();

  deps.router.beforeEach(async (to) => {
    const loaders = loadersOf(to);
    if (deps.connection.online && loaders.some((load) => failed.has(load))) {
      // Loading anew without a connection would leave the browser's own error page.
      if (await deps.reachable()) deps.reloadAt(to.fullPath);
      else deps.unavailable(false);
      return false;
    }
    try {
      // A failed fetch kept quiet while offline (see main.ts) gives no module.
      const modules = await Promise.all(loaders.map((load) => load()));
      if (modules.some((loaded) => !loaded)) throw new Error('Screen code missing');
      return true;
    } catch {
      for (const load of loaders) failed.add(load);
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
        for (const load of loaders) load().catch(() => failed.add(load));
      });
    },
  };
}
