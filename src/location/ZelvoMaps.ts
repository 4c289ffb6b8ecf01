import { shallowRef } from 'vue';
import type { MapLibrary } from '../platform/maps/MapLibrary';
import type { AppLifecycle, ErrorLog, NetworkNotices } from '../platform/ports';

export interface ZelvoMapsDeps {
  load: () => Promise<MapLibrary>;
  /** A library that comes with the signed-in screens (Google's) rather than when the first map opens (MapLibre's, much larger). */
  loadsAtStart: boolean;
  network: NetworkNotices;
  lifecycle: Pick<AppLifecycle, 'onResume'>;
  errorLog: ErrorLog;
}

/**
 * The map library, loaded with the signed-in part of the app or when the first map opens. A load
 * that failed (the app was offline) is tried again when the phone comes back online and when the
 * app resumes. Maps are drawn only once it is here; both fields are reactive, so a waiting map
 * appears when it arrives.
 */
export class ZelvoMaps {
  private readonly loaded = shallowRef<MapLibrary | null>(null);
  private readonly busy = shallowRef(false);
  /** Something asked for the library: a failed load is worth trying again. */
  private wanted = false;

  constructor(private readonly deps: ZelvoMapsDeps) {
    const retry = () => {
      if (this.wanted) void this.loadMapsApi();
    };
    deps.network.onOnline(retry);
    deps.lifecycle.onResume(retry);
  }

  /** At start-up: loads the library now if it comes with the signed-in screens. */
  start(): void {
    if (this.deps.loadsAtStart) void this.loadMapsApi();
  }

  get loading(): boolean {
    return this.busy.value;
  }

  isLoaded(): boolean {
    return this.loaded.value !== null;
  }

  /** The loaded library, or null while there is none. */
  get library(): MapLibrary | null {
    return this.loaded.value;
  }

  /** Does nothing while a load runs or once the library is here; settles when the load ends. */
  async loadMapsApi(): Promise<void> {
    this.wanted = true;
    if (this.busy.value || this.loaded.value) return;
    this.busy.value = true;
    try {
      this.loaded.value = await this.deps.load();
    } catch (error) {
      this.deps.errorLog.error(`Map library not loaded: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.busy.value = false;
    }
  }
}
