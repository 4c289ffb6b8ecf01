/**
 * Longest a transition or a route change is waited for: past it, one that never reported its end (a
 * guard that waits on the network, say) is taken as over, and the next change may cancel it.
 */
export const TRANSITION_LIMIT_MS = 3000;

/**
 * Knows whether Ionic's outlet is between two screens. A screen change started while a transition
 * runs makes the outlet reuse the leaving screen, which the ending transition then removes: the
 * address changes and the old screen stays shown. Changes wait here for the outlet to be still.
 *
 * A route change closes the gate from its start: a second one would cancel it, and the browser put
 * back the address of a back step. The outlet's transition starts in reaction to the route change,
 * a few tasks later, and tidies its screens a few tasks after it reports its end: the gate stays
 * closed for one task after each.
 */
export class TransitionGate {
  private running = 0;
  private changing = false;
  private settling = false;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private routeLimit: ReturnType<typeof setTimeout> | undefined;
  /** Route changes under way, then screen changes asked for, each waiting for its turn. */
  private waitingRoutes: Array<() => void> = [];
  private waitingChanges: Array<() => void> = [];

  /** Whether a screen change may start now. */
  get open(): boolean {
    return this.still && !this.changing;
  }

  /** Whether no transition runs, whatever the router does. */
  get still(): boolean {
    return this.running === 0 && !this.settling;
  }

  /** Resolves once a screen change may start: at once when it may. */
  whenOpen(): Promise<void> {
    return this.open ? Promise.resolve() : new Promise((resume) => this.waitingChanges.push(resume));
  }

  /**
   * Resolves once no transition runs. A route change already under way, or redirected by a guard,
   * waits for this only: waiting for itself to end would never end.
   */
  whenStill(): Promise<void> {
    return this.still ? Promise.resolve() : new Promise((resume) => this.waitingRoutes.push(resume));
  }

  /** A route change passed the gate: the next waits until it has ended. */
  routeStarted(): void {
    this.changing = true;
    clearTimeout(this.routeLimit);
    this.routeLimit = setTimeout(() => this.routeChanged(), TRANSITION_LIMIT_MS);
  }

  /** A route change ended, done or not. */
  routeChanged(): void {
    this.changing = false;
    clearTimeout(this.routeLimit);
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

  private release(queue: 'waitingRoutes' | 'waitingChanges'): void {
    const waiting = this[queue];
    this[queue] = [];
    for (const resume of waiting) resume();
  }

  private settle(): void {
    if (this.settling) return;
    this.settling = true;
    setTimeout(() => {
      this.settling = false;
      if (!this.still) return;
      // A route change under way goes first: the changes asked for meanwhile follow once it has ended.
      if (this.waitingRoutes.length > 0) this.release('waitingRoutes');
      else if (!this.changing) this.release('waitingChanges');
    }, 0);
  }
}
