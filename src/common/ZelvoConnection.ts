import { reactive } from 'vue';
import type { NetworkNotices, Unsubscribe } from '../platform/ports';

/**
 * Whether the phone is online, for the banner that says so, and the return of the connection, on
 * which what failed meanwhile loads again: each return is told once, and only after a loss.
 */
export class ZelvoConnection {
  readonly state = reactive({ online: true });
  private readonly backListeners = new Set<() => void>();

  constructor(network: NetworkNotices) {
    network.onOffline(() => (this.state.online = false));
    network.onOnline(() => this.cameBack());
    void network
      .isOnline()
      .then((online) => {
        if (!online) this.state.online = false;
      })
      .catch(() => undefined);
  }

  get online(): boolean {
    return this.state.online;
  }

  /** Runs the listener at each return of the connection; the function returned stops it. */
  onBack(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => void this.backListeners.delete(listener);
  }

  private cameBack(): void {
    if (this.state.online) return;
    this.state.online = true;
    for (const listener of [...this.backListeners]) listener();
  }
}
