/** Longest a screen transition is waited for: past it, a transition that never reported its end is taken as over. */
export const TRANSITION_LIMIT_MS = 3000;

/**
 * Knows whether Ionic's outlet is between two screens. A screen change started while a transition
 * runs makes the outlet reuse the leaving screen, which the ending transition then removes: the
 * address changes and the old screen stays shown. Changes wait here for the outlet to be still.
 *
 * The outlet's transition starts in reaction to the route change, a few tasks later, and tidies its
 * screens a few tasks after it reports its end: the gate stays closed for one task after each.
 */
export class TransitionGate {
  private running = 0;
  private settling = false;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private waiting: Array<() => void> = [];

  get open(): boolean {
    return this.running === 0 && !this.settling;
  }

  /** Resolves once no transition runs: at once when none does. */
  whenOpen(): Promise<void> {
    return this.open ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  routeChanged(): void {
    this.settle();
  }

  transitionStarted(): void {
    this.running++;
    clearTimeout(this.limit);
    this.limit = setTimeout(() => {
      this.running = 0;
      this.settle();
    }, TRANSITION_LIMIT_MS);
  }

  transitionEnded(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) clearTimeout(this.limit);
    this.settle();
  }

  private settle(): void {
    if (this.settling) return;
    this.settling = true;
    setTimeout(() => {
      this.settling = false;
      if (!this.open) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resume of waiting) resume();
    }, 0);
  }
}
