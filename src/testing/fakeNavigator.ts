import { decideChange, type Guard, type Navigator, type ScreenEntry } from '../navigation/Navigator';
import type { ParamsOf, StateName } from '../navigation/screens';

/** A navigator that runs the app's guards as the real one does, without any screen. */
export class FakeNavigator implements Navigator {
  readonly shown: string[] = [];
  private current: string | undefined;
  private readonly startListeners: Array<(state: string) => void> = [];
  private readonly guards: Guard[] = [];
  private readonly enterListeners: Array<(entry: ScreenEntry) => void> = [];
  private views = 0;

  async go<S extends StateName>(state: S, _params?: ParamsOf<S>): Promise<void> {
    let target: StateName = state;
    // Each redirect starts a new round, in which the start listeners and guards see the new
    // target. After five rounds without a final decision `go` throws, so guards that redirect to
    // each other cannot loop forever.
    for (let redirects = 0; redirects < 5; redirects++) {
      for (const listener of this.startListeners) listener(target);
      const decision = await decideChange(this.guards, target);
      // A refusal resolves normally and leaves `current` and `shown` as they were, though the
      // start listeners have already heard of the target.
      if (decision === false) return;
      if (decision === true) {
        this.current = target;
        this.shown.push(target);
        // Showing the same state again still gives a new id: view-1, then view-2.
        const id = `view-${++this.views}`;
        for (const listener of this.enterListeners) listener({ state: target, viewId: id, rootId: id });
        return;
      }
      target = decision.state;
    }
    throw new Error('too many redirects');
  }

  goToRoot<S extends StateName>(state: S, params?: ParamsOf<S>): Promise<void> {
    return this.go(state, params);
  }

  currentState(): string | undefined {
    return this.current;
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
}
