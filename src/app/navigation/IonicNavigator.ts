import { createAnimation } from '@ionic/vue';
import type { Router } from 'vue-router';
import { HistoryTracker, type NavigationKind } from './HistoryTracker';
import { decideChange, type Guard, type Navigator, type ScreenEntry } from '../../navigation/Navigator';
import { locationOf, type ParamsOf, type StateName } from '../../navigation/screens';
import { TransitionGate } from './TransitionGate';

/** The part of Ionic's router integration that tells its stack how a navigation goes. */
export interface IonNavManager {
  handleNavigate(
    path: string,
    action: 'push' | 'replace' | 'pop',
    direction: 'forward' | 'back' | 'root' | 'none',
    animation?: () => ReturnType<typeof createAnimation>,
  ): void;
}

/**
 * An animation without any steps, so a change of root shows no transition.
 */
const noAnimation = () => createAnimation();

/** The app's navigation over vue-router and Ionic's stack of kept screens. */
export class IonicNavigator implements Navigator {
  private readonly tracker = new HistoryTracker();
  private readonly startListeners: Array<(state: string) => void> = [];
  private readonly enterListeners: Array<(entry: ScreenEntry) => void> = [];
  private readonly guards: Guard[] = [];
  private readonly gate = new TransitionGate();
  private pendingKind: NavigationKind | null = null;
  private lastPosition = 0;

  constructor(
    private readonly router: Router,
    /** Ionic's manager exists once the router is installed in the app, after the guards. */
    private readonly navManager: () => IonNavManager,
    private readonly historyPosition: () => number,
    /** Where the outlet's transition events are heard; they do not bubble, so they are caught on the way down. */
    transitionEvents: EventTarget = window,
  ) {
    transitionEvents.addEventListener('ionNavWillChange', () => this.gate.transitionStarted(), true);
    transitionEvents.addEventListener('ionNavDidChange', () => this.gate.transitionEnded(), true);
    router.beforeEach(async (to) => {
      // The browser's own back and forward reach here without the navigator: they wait here instead.
      await this.gate.whenStill();
      this.gate.routeStarted();
      const state = String(to.name ?? '');
      for (const listener of this.startListeners) listener(state);
      const decision = await decideChange(this.guards, state);
      return typeof decision === 'boolean' ? decision : locationOf(decision.state, decision.params);
    });
    router.onError(() => this.gate.routeChanged());
    router.afterEach((to, _from, failure) => {
      this.gate.routeChanged();
      if (failure) {
        this.pendingKind = null;
        return;
      }
      const position = this.historyPosition();
      const kind = this.pendingKind ?? (position < this.lastPosition ? 'back' : position > this.lastPosition ? 'forward' : 'replace');
      const { viewId, rootId } = this.tracker.enter(kind, Math.max(1, this.lastPosition - position));
      this.pendingKind = null;
      this.lastPosition = position;
      for (const listener of this.enterListeners) listener({ state: String(to.name ?? ''), viewId, rootId });
    });
  }

  go<S extends StateName>(state: S, params?: ParamsOf<S>, direction: 'forward' | 'back' = 'forward'): Promise<void> {
    const path = this.router.resolve(locationOf(state, params)).fullPath;
    return this.afterChange(() =>
      direction === 'back' ? this.navManager().handleNavigate(path, 'pop', 'back') : this.navManager().handleNavigate(path, 'push', 'forward'),
    );
  }

  goToRoot<S extends StateName>(state: S, params?: ParamsOf<S>): Promise<void> {
    const path = this.router.resolve(locationOf(state, params)).fullPath;
    return this.afterChange(() => {
      this.pendingKind = 'root';
      // A push: a replace would inherit the replaced screen's back link, and the new root would show a back arrow.
      this.navManager().handleNavigate(path, 'push', 'root', noAnimation);
    });
  }

  currentState(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return name === undefined ? undefined : String(name);
  }

  onChangeStart(listener: (state: string) => void): void {
    this.startListeners.push(listener);
  }

  guard(decide: Guard): void {
    this.guards.push(decide);
  }

  onEnter(listener: (entry: ScreenEntry) => void): void {
    this.enterListeners.push(listener);
  }

  /**
   * Starts a navigation once no screen transition runs, and resolves when the next screen change has
   * ended, whatever its outcome.
   */
  private afterChange(start: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const begin = () => {
        const remove = this.router.afterEach(() => {
          remove();
          resolve();
        });
        start();
      };
      if (this.gate.open) begin();
      else void this.gate.whenOpen().then(begin);
    });
  }
}
