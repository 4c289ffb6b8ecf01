import { reactive } from 'vue';

interface NavigationContext {
  currentViewId: string | null;
  currentRootId: string | null;
  position: string | null;
  title: string | null;
  geolocated: boolean | null;
}

/**
 * The navigation context of the current history: the place the main screen browses, read by the
 * screens opened from it. Starting a new history clears it.
 */
export class ZelvoNavigation {
  private readonly context = reactive<NavigationContext>({
    currentViewId: null,
    currentRootId: null,
    position: null,
    title: null,
    geolocated: null,
  });

  get currentViewId(): string | null {
    return this.context.currentViewId;
  }

  get currentRootId(): string | null {
    return this.context.currentRootId;
  }

  /** Called just before a screen appears, with its id and the id of the first screen of its history. */
  follow(viewId: string, rootId: string): void {
    if (rootId !== this.context.currentRootId) {
      this.reset();
      this.context.currentRootId = rootId;
    }
    this.context.currentViewId = viewId;
  }

  reset(): void {
    Object.assign(this.context, { currentViewId: null, currentRootId: null, position: null, title: null, geolocated: null });
  }

  getPosition(): string | null {
    return this.context.position;
  }
  setPosition(position: string | null): void {
    this.context.position = position;
  }
  getTitle(): string | null {
    return this.context.title;
  }
  setTitle(title: string | null): void {
    this.context.title = title;
  }
  getGeolocated(): boolean | null {
    return this.context.geolocated;
  }
  setGeolocated(geolocated: boolean | null): void {
    this.context.geolocated = geolocated;
  }
  isGeolocated(): boolean | null {
    return this.getGeolocated();
  }
}
