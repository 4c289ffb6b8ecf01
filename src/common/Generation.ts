/** Whether the load that took it is still the latest: no newer load started and none was dropped since. */
export type Latest = () => boolean;

/**
 * Counts the loads of one thing, so that the answer of a load overtaken by a newer one, or by a
 * leave that dropped it, is thrown away when it comes.
 */
export class Generation {
  private count = 0;

  /** Starts a load that overtakes every one still running. */
  next(): Latest {
    this.count += 1;
    return this.current();
  }

  /** Joins the loads running now: overtaken by the next load or drop. */
  current(): Latest {
    const taken = this.count;
    return () => taken === this.count;
  }

  /** Overtakes every load still running: their answers are thrown away. */
  drop(): void {
    this.count += 1;
  }
}
