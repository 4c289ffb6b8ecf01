import { inject, type InjectionKey } from 'vue';

/** A scrolling list area that can be refreshed by hand, as content areas register themselves. */
export interface RefreshableArea {
  readonly handle?: string;
  readonly id?: string;
  /** The area's element, once it is on the page. */
  element(): HTMLElement | null;
  /** Whether its scroll view is there to show the spinner in. */
  hasScrollView(): boolean;
  /** Shows the refresh spinner and runs the area's refresh action, as a pull would. */
  refreshByHand(): void;
  /** Makes the area's loaders look at the scroll position again, after its items changed. */
  scrollNotice(): void;
}

/**
 * Finds a screen's list area by its handle name or element id and starts a refresh by hand of it,
 * so that code-started loads show the same spinner and retry text as a pull. The last registered
 * match wins: a screen opened again over a kept one takes over.
 */
export class ZelvoRefresher {
  private readonly areas: RefreshableArea[] = [];

  /** Registers an area; the function returned removes it. */
  register(area: RefreshableArea): () => void {
    this.areas.push(area);
    return () => {
      const index = this.areas.indexOf(area);
      if (index >= 0) this.areas.splice(index, 1);
    };
  }

  /** Starts a refresh by hand when the area is there with its scroll view; tells whether it did. */
  refresh(area: RefreshableArea | undefined): boolean {
    if (!area?.hasScrollView()) return false;
    area.refreshByHand();
    return true;
  }

  refreshById(id: string): boolean {
    return this.refresh(this.getDelegateById(id));
  }

  refreshByHandle(handle: string): boolean {
    return this.refresh(this.lastMatch((area) => area.handle === handle));
  }

  getDelegateById(id: string): RefreshableArea | undefined {
    return this.lastMatch((area) => area.id === id);
  }

  /** The area named by a handle, else by an element id. */
  find(name: { handle?: string; id?: string }): RefreshableArea | undefined {
    if (name.handle) return this.lastMatch((area) => area.handle === name.handle);
    return name.id ? this.getDelegateById(name.id) : undefined;
  }

  /** The area with that handle that holds the element. */
  getParentDelegate(handle: string, element: Node): RefreshableArea | undefined {
    return this.lastMatch((area) => area.handle === handle && (area.element()?.contains(element) ?? false));
  }

  private lastMatch(test: (area: RefreshableArea) => boolean): RefreshableArea | undefined {
    for (let index = this.areas.length - 1; index >= 0; index--) {
      const area = this.areas[index];
      if (area && test(area)) return area;
    }
    return undefined;
  }
}

export const refresherKey: InjectionKey<ZelvoRefresher> = Symbol('refresher');

/** The registry of the views on this page; content areas and screens share it. */
const pageRefresher = new ZelvoRefresher();

/** The refresher the app provided, or the page's own. */
export function useRefresher(): ZelvoRefresher {
  return inject(refresherKey, pageRefresher);
}
