import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { AppLifecycle, ErrorLog, NetworkNotices, Unsubscribe } from '../ports';

/** Capacitor listeners register asynchronously; the returned function removes them once they exist. */
function listen(registration: Promise<{ remove(): Promise<void> }>, log: ErrorLog, what: string): Unsubscribe {
  registration.catch((error: unknown) => log.error(`${what} listener unavailable: ${String(error)}`));
  return () => {
    registration.then((handle) => handle.remove()).catch(() => undefined);
  };
}

export function appLifecycle(log: ErrorLog): AppLifecycle {
  return {
    onResume(listener) {
      return listen(App.addListener('resume', listener), log, 'resume');
    },
    onLinkOpened(listener) {
      return listen(
        App.addListener('appUrlOpen', ({ url }) => listener(url)),
        log,
        'link',
      );
    },
  };
}

export function networkNotices(log: ErrorLog): NetworkNotices {
  return {
    onOnline(listener) {
      return listen(
        Network.addListener('networkStatusChange', (status) => {
          if (status.connected) listener();
        }),
        log,
        'network',
      );
    },
  };
}
