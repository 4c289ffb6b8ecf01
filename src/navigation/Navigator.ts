import type { ParamsOf, StateName, StateParams } from './screens';

/** What a guard decides for a screen change: let it through, cancel it, or go elsewhere. */
export type GuardDecision = true | false | { state: StateName; params?: StateParams };

export type Guard = (state: string) => GuardDecision | Promise<GuardDecision>;

/** Runs the guards in order; the first that does not let the change through decides. */
export async function decideChange(guards: readonly Guard[], state: string): Promise<GuardDecision> {
  for (const guard of guards) {
    const decision = await guard(state);
    if (decision !== true) return decision;
  }
  return true;
}

export interface ScreenEntry {
  state: string;
  viewId: string;
  rootId: string;
}

/** How the app changes screens; implemented over Ionic's navigation stack. */
export interface Navigator {
  /** Opens a screen as a forward step (or a backward one), resolving once the change is done. */
  go<S extends StateName>(state: S, params?: ParamsOf<S>, direction?: 'forward' | 'back'): Promise<void>;
  /** Opens a screen as the root of a new history: no back control, no animation, history cleared. */
  goToRoot<S extends StateName>(state: S, params?: ParamsOf<S>): Promise<void>;
  /** The name of the screen state shown now, if any. */
  currentState(): string | undefined;
  /** Called at the start of every screen change, before the guards. */
  onChangeStart(listener: (state: string) => void): void;
  /** Guards run in order at the start of every screen change. */
  guard(decide: Guard): void;
  /** Called just before a screen appears. */
  onEnter(listener: (entry: ScreenEntry) => void): void;
}
