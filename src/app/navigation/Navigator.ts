export type StateParams = Record<string, string | number | undefined>;

/** How the app changes screens; implemented over Ionic's navigation stack. */
export interface Navigator {
  /** Opens a screen as a forward step (or a backward one), resolving once the change is done. */
  go(state: string, params?: StateParams, direction?: 'forward' | 'back'): Promise<void>;
  /** Opens a screen as the root of a new history: no back control, no animation, history cleared. */
  goToRoot(state: string, params?: StateParams): Promise<void>;
  /** The name of the screen state shown now, if any. */
  currentState(): string | undefined;
}
