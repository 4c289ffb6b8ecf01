/*
 * Turns Capacitor's app and network events into the app's own notices. Subscriptions go through
 * one helper, which hands back the unsubscribe function at once, while the plugin's handle is
 * still on its way.
 */
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { AppLifecycle, ErrorLog, NetworkNotices, Unsubscribe } from '../ports';

/** Capacitor listeners register asynchronously; the returned function removes them once they exist. */
function listen(registration: Promise<{ remove(): Promise<void> }>, log: ErrorLog, what: string): Unsubscribe {
  // A failed registration is logged here, once. Unsubscribing chains on the same promise and would
  // reject again, so it swallows the error silently.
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
  const onChange = (connected: boolean, listener: () => void) =>
    listen(
      Network.addListener('networkStatusChange', (status) => {
        // One plugin event reports both directions, so a subscriber is called just for the state
        // it asked for.
        if (status.connected === connected) listener();
      }),
      log,
      'network',
    );
  return {
    onOnline: (listener) => onChange(true, listener),
    onOffline: (listener) => onChange(false, listener),
    isOnline: () => Network.getStatus().then((status) => status.connected),
  };
}
